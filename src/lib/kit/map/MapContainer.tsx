import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import type { MapMouseEvent } from 'react-map-gl/mapbox';
import type { Map as MapboxMap } from 'mapbox-gl';
import { Geolocate } from './Geolocate';
import { MapMarker } from './MapMarker';
import { MapUnavailable } from './MapUnavailable';
import type { MapViewProps } from './MapView';
import './map.css';

export interface MapContainerProps {
  accessToken?: string | null;
  /** A Mapbox style URL such as "mapbox://styles/mapbox/satellite-streets-v10". */
  mapStyle?: string;
  maxPitch?: number;
  initialViewState?: MapViewProps['initialViewState'];
  onReady?: (map: MapboxMap) => void;
  onClick?: (event: MapMouseEvent) => void;
  children?: ReactNode;
}

// A chunk that fails to download (offline before the first visit cached it) must not break the screen.
const LazyMapView = lazy<ComponentType<MapViewProps>>(() =>
  import('./MapView').catch((error: unknown): { default: ComponentType<MapViewProps> } => {
    console.warn('Map: could not load the map library', error);
    return { default: ({ children }) => <MapUnavailable>{children}</MapUnavailable> };
  }),
);

class MapErrorBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('Map: failed to draw', error);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * The map, loaded on first use. Without a key, without the library or when the map cannot start,
 * a message takes its place, and the controls given as children are still shown there.
 */
export function MapContainer({ accessToken, children, ...mapProps }: MapContainerProps) {
  const [unavailable, setUnavailable] = useState(false);
  const fallback = <MapUnavailable>{children}</MapUnavailable>;

  if (!accessToken || unavailable) return fallback;

  return (
    <MapErrorBoundary fallback={fallback}>
      <Suspense fallback={<div className="kit-map kit-map-loading">{children}</div>}>
        <LazyMapView
          accessToken={accessToken}
          {...mapProps}
          onUnavailable={(error) => {
            console.warn('Map: unavailable', error);
            setUnavailable(true);
          }}
        >
          {children}
        </LazyMapView>
      </Suspense>
    </MapErrorBoundary>
  );
}

MapContainer.Control = { Geolocate };
MapContainer.Marker = MapMarker;
