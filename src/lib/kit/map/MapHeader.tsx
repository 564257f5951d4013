import { IonBackButton, IonButtons, IonHeader, IonInput, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { locationLatLon, prettyPrintLocation, type LocationLike } from '../location';

// Long enough to wait out a burst of keystrokes, short enough to feel immediate.
const TYPING_PAUSE_MS = 300;

export interface MapHeaderLocationProps {
  location?: LocationLike | null;
  onChange: (text: string) => void;
  /** Show a grid reference in Great Britain and Ireland rather than latitude and longitude. */
  useGridRef?: boolean;
  placeholder?: string;
}

/**
 * The location as text, editable. While the field has focus it shows what the user types, never
 * the record's value; on blur it shows the record's location again.
 */
function Location({ location, onChange, useGridRef, placeholder }: MapHeaderLocationProps) {
  const { t } = useTranslation();
  const shown = locationLatLon(location)
    ? prettyPrintLocation(location, { useGridRef: !!useGridRef })
    : '';
  const [draft, setDraft] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastSent = useRef<string | null>(null);
  const pending = useRef<string | null>(null);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const flush = () => {
    clearTimeout(timer.current);
    const text = pending.current;
    pending.current = null;
    if (text === null || text === lastSent.current) return;
    lastSent.current = text;
    onChangeRef.current(text);
  };

  // What was typed just before the screen closes still counts.
  useEffect(() => () => flush(), []);

  return (
    <IonInput
      className="kit-map-header-location"
      label={t('Location')}
      labelPlacement="stacked"
      placeholder={t(placeholder ?? 'Grid reference or latitude, longitude')}
      value={draft ?? shown}
      onIonFocus={() => {
        lastSent.current = shown;
        setDraft(shown);
      }}
      onIonInput={(event) => {
        const text = String(event.detail.value ?? '');
        setDraft(text);
        pending.current = text;
        clearTimeout(timer.current);
        timer.current = setTimeout(flush, TYPING_PAUSE_MS);
      }}
      onIonBlur={() => {
        flush();
        setDraft(null);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') flush();
      }}
    />
  );
}

export interface MapHeaderLocationNameProps {
  value?: string;
  placeholder?: string;
  onChange: (change: { name: string }) => void;
}

function LocationName({ value, placeholder, onChange }: MapHeaderLocationNameProps) {
  const { t } = useTranslation();
  return (
    <IonInput
      className="kit-map-header-name"
      label={t('Site name')}
      labelPlacement="stacked"
      placeholder={placeholder ? t(placeholder) : undefined}
      value={value ?? ''}
      onIonInput={(event) => onChange({ name: String(event.detail.value ?? '') })}
    />
  );
}

export interface MapHeaderProps {
  children?: ReactNode;
  backButtonLabel?: string;
  defaultHref?: string;
}

/** The location screen's header: a back button above the location fields given as children. */
export function MapHeader({ children, backButtonLabel, defaultHref }: MapHeaderProps) {
  const { t } = useTranslation();
  return (
    <IonHeader className="kit-map-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton
            defaultHref={defaultHref}
            text={backButtonLabel ? t(backButtonLabel) : undefined}
          />
        </IonButtons>
        <div className="kit-map-header-fields">{children}</div>
      </IonToolbar>
    </IonHeader>
  );
}

MapHeader.Location = Location;
MapHeader.LocationName = LocationName;
