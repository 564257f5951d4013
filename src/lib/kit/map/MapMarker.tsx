import { useContext, useId, useMemo } from 'react';
import { gridSquareOutline, locationLatLon, type LocationLike } from '../location';
import { MapLibraryContext } from './MapLibraryContext';

export interface MapMarkerProps extends LocationLike {
  /** The grid reference of the enclosing record, drawn as its square. */
  parentGridref?: string;
}

/** A circle at the location, and the parent's grid square when given; nothing until the map has loaded. */
export function MapMarker({ parentGridref, ...location }: MapMarkerProps) {
  const library = useContext(MapLibraryContext);
  const sourceId = `kit-parent-square-${useId()}`;
  const square = useMemo(() => {
    const outline = parentGridref ? gridSquareOutline(parentGridref) : undefined;
    if (!outline) return undefined;
    return {
      type: 'Feature' as const,
      properties: {},
      geometry: { type: 'LineString' as const, coordinates: outline },
    };
  }, [parentGridref]);

  if (!library) return null;
  const { Marker, Source, Layer } = library;
  const latLon = locationLatLon(location);

  return (
    <>
      {square && (
        <Source id={sourceId} type="geojson" data={square}>
          <Layer
            id={`${sourceId}-line`}
            type="line"
            paint={{ 'line-color': '#ffffff', 'line-width': 2, 'line-dasharray': [2, 1] }}
          />
        </Source>
      )}
      {latLon && (
        <Marker latitude={latLon[0]} longitude={latLon[1]} anchor="center">
          <div className="kit-map-marker" />
        </Marker>
      )}
    </>
  );
}
