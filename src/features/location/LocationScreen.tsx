import { IonContent } from '@ionic/react';
import type { Map as MapboxMap } from 'mapbox-gl';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  MapContainer,
  MapHeader,
  Page,
  mapEventToLocation,
  mapFlyToLocation,
  textToLocation,
  toggleGPS,
  type MapContainerProps,
  useStores,
} from '@kit';
import type { Location } from '@recording';
import type { GPSRecord } from './RecordGPS';
import { GPSProblemBar, LocatingBar } from './LocatingStatus';
import {
  followLocation,
  mergeLocation,
  setLocationName,
  type LocatedRecord,
} from './locationMerge';
import { typedPlaceNote, type TypedPlaceNote } from './typedPlace';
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
  const { t } = useTranslation();
  const [map, setMap] = useState<MapboxMap | null>(null);

  const location: Location = sample.data.location ?? {};
  const parentLocation = (sample.parent?.data as { location?: Location } | undefined)?.location;
  const isDisabled = sample.isDisabled;

  // Before the map is ready the view has nothing to move; once it is, it follows the record.
  useEffect(() => followLocation(sample, map, mapFlyToLocation), [map, sample]);

  // What the field says under a typed place: refused text once the user leaves the field, how
  // coarse a place is as soon as it is taken.
  const [typed, setTyped] = useState<TypedPlaceNote>();
  const onLocationText = (text: string) => {
    if (isDisabled) return;
    const place = textToLocation(text);
    if (mergeLocation(sample, place)) setTyped(typedPlaceNote(text, place));
  };
  const onLocationDone = (text: string) => {
    if (isDisabled) return;
    setTyped(typedPlaceNote(text, textToLocation(text)));
  };

  const onName = ({ name }: { name: string }) => {
    if (isDisabled) return;
    setLocationName(sample, name);
  };

  const onMapClick: NonNullable<MapContainerProps['onClick']> = (event) => {
    if (isDisabled) return;
    mergeLocation(sample, mapEventToLocation(event));
    setTyped(undefined);
  };

  const onGeolocate = () => {
    if (isDisabled) return;
    setTyped(undefined);
    // A failed start is told under the fields, with its reason and Try again.
    void toggleGPS(sample).catch(() => undefined);
  };

  return (
    <Page id="survey-location">
      <MapHeader
        defaultHref={`/survey/${sample.cid}`}
        below={
          <>
            <LocatingBar record={sample} />
            {!isDisabled && <GPSProblemBar record={sample} />}
          </>
        }
      >
        {/* inert: an uploaded record's fields take no focus and no typing. */}
        <div
          className={isDisabled ? 'location-fields location-fields-disabled' : 'location-fields'}
          inert={isDisabled}
        >
          <MapHeader.Location
            location={location}
            onChange={onLocationText}
            onDone={onLocationDone}
            errorText={typed?.kind === 'error' ? t(typed.text) : undefined}
            helperText={typed?.kind === 'note' ? t(typed.text, typed.values) : undefined}
            useGridRef
          />
          <MapHeader.LocationName
            value={location.name}
            placeholder="Site name e.g. nearby village"
            onChange={onName}
          />
        </div>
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
