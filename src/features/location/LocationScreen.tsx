/*
 * Places a record on a map by any of three routes: typed text, a click on the map or a GPS search.
 * Each route changes the record rather than local state, and the observer wrapper then redraws the
 * fields and the marker from it. The only state held here is the map itself, which the view needs
 * to follow the record's location. A disabled record can still be looked at, but every handler
 * returns before changing it.
 */
import { IonContent } from '@ionic/react';
import type { Map as MapboxMap } from 'mapbox-gl';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  MapContainer,
  MapHeader,
  Page,
  mapEventToLocation,
  mapFlyToLocation,
  textToLocation,
  toggleGPS,
  useToast,
  type MapContainerProps,
  useStores,
} from '@kit';
import type { Location } from '@recording';
import type { GPSRecord } from './RecordGPS';
import { LocatingBar } from './LocatingStatus';
import {
  followLocation,
  mergeLocation,
  setLocationName,
  type LocatedRecord,
} from './locationMerge';
import './LocationScreen.css';

const MAP_STYLE = 'mapbox://styles/mapbox/satellite-streets-v10';

/** What this screen needs of the record it places; the survey's samples have it. */
interface LocationScreenRecord extends LocatedRecord, GPSRecord {
  cid: string;
  isDisabled: boolean;
  /**
   * The parent's data is untyped here, so the component casts it and reads nothing but an optional
   * location.
   */
  parent?: { data: unknown };
}

type Props = { sample: LocationScreenRecord };

function LocationScreen({ sample }: Props) {
  const { config } = useStores();
  const toast = useToast();
  // Null until `MapContainer` hands over its map through `onReady`. Being state, its arrival
  // causes a render and runs the follow effect again; a ref would not.
  const [map, setMap] = useState<MapboxMap | null>(null);

  // A record without a location gets an empty object, so reading `location.name` and spreading the
  // location into the marker need no null checks.
  const location: Location = sample.data.location ?? {};
  const parentLocation = (sample.parent?.data as { location?: Location } | undefined)?.location;
  const isDisabled = sample.isDisabled;

  // Before the map is ready the view has nothing to move; once it is, it follows the record.
  useEffect(() => followLocation(sample, map, mapFlyToLocation), [map, sample]);

  const onLocationText = (text: string) => {
    if (isDisabled) return;
    mergeLocation(sample, textToLocation(text));
  };

  const onName = ({ name }: { name: string }) => {
    if (isDisabled) return;
    setLocationName(sample, name);
  };

  const onMapClick: NonNullable<MapContainerProps['onClick']> = (event) => {
    // `inert` covers only the fields in the header; the map stays live on a disabled record, so
    // this check is what stops a click from moving it.
    if (isDisabled) return;
    mergeLocation(sample, mapEventToLocation(event));
  };

  const onGeolocate = () => {
    if (isDisabled) return;
    // Starting a search can fail, for example when permission is denied. The rejection is caught
    // here and shown as a toast, since nothing awaits this handler.
    void toggleGPS(sample).catch((error: Error) => toast.error(error));
  };

  return (
    <Page id="survey-location">
      <MapHeader defaultHref={`/survey/${sample.cid}`}>
        {/* inert: an uploaded record's fields take no focus and no typing. */}
        <div
          className={isDisabled ? 'location-fields location-fields-disabled' : 'location-fields'}
          inert={isDisabled}
        >
          <MapHeader.Location location={location} onChange={onLocationText} useGridRef />
          <MapHeader.LocationName
            value={location.name}
            placeholder="Site name e.g. nearby village"
            onChange={onName}
          />
        </div>
        <LocatingBar record={sample} />
      </MapHeader>
      <IonContent scrollY={false} className="location-map">
        <MapContainer
          accessToken={config.map.mapboxApiKey}
          mapStyle={MAP_STYLE}
          maxPitch={0}
          onReady={setMap}
          onClick={onMapClick}
        >
          <MapContainer.Control.Geolocate
            isLocating={!!sample.gps.locating || sample.isGPSRunning()}
            onClick={onGeolocate}
          />
          <MapContainer.Marker {...location} parentGridref={parentLocation?.gridref} />
        </MapContainer>
      </IonContent>
    </Page>
  );
}

export default observer(LocationScreen);
