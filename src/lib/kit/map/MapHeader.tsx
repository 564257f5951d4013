import { IonBackButton, IonButtons, IonHeader, IonInput, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { locationLatLon, prettyPrintLocation, type LocationLike } from '../location';

// Long enough to wait out a burst of keystrokes, short enough to feel immediate.
const TYPING_PAUSE_MS = 300;

export interface MapHeaderLocationProps {
  location?: LocationLike | null;
  onChange: (text: string) => void;
  /** The text as it stands when the user leaves the field or presses Enter. */
  onDone?: (text: string) => void;
  /** Said under the field: what was wrong with the text typed (kept in view) ... */
  errorText?: string;
  /** ... or a note on what it gave. */
  helperText?: string;
  /** Show a grid reference in Great Britain and Ireland rather than latitude and longitude. */
  useGridRef?: boolean;
  placeholder?: string;
}

/**
 * The location as text, editable. While the field has focus it shows what the user types, never
 * the record's value; on blur it shows the record's location again.
 */
function Location({
  location,
  onChange,
  onDone,
  errorText,
  helperText,
  useGridRef,
  placeholder,
}: MapHeaderLocationProps) {
  const { t } = useTranslation();
  const shown = locationLatLon(location)
    ? prettyPrintLocation(location, { useGridRef: !!useGridRef })
    : '';
  const [draft, setDraft] = useState<string | null>(null);
  // The same text, as typed this moment: Enter or a blur may come before the screen is redrawn.
  const typing = useRef<string | null>(null);
  // What was in the field when the user left it: a text refused stays in view beside its reason.
  const [left, setLeft] = useState<string | null>(null);
  const resting = errorText && left !== null ? left : shown;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastSent = useRef<string | null>(null);
  const pending = useRef<string | null>(null);
  const onChangeRef = useRef(onChange);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onChangeRef.current = onChange;
    onDoneRef.current = onDone;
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

  // And just before the page is hidden (reloaded, closed, put away by the phone): taken in the
  // capture phase, so that it reaches the record before the record's own page-hide copy runs.
  useEffect(() => {
    const whenHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush, true);
    document.addEventListener('visibilitychange', whenHidden, true);
    return () => {
      window.removeEventListener('pagehide', flush, true);
      document.removeEventListener('visibilitychange', whenHidden, true);
    };
  }, []);

  const done = (text: string) => {
    flush();
    onDoneRef.current?.(text);
  };

  return (
    <IonInput
      className={
        errorText ? 'kit-map-header-location ion-invalid ion-touched' : 'kit-map-header-location'
      }
      errorText={errorText}
      helperText={errorText ? undefined : helperText}
      label={t('Location')}
      labelPlacement="stacked"
      placeholder={t(placeholder ?? 'Grid reference or latitude, longitude')}
      value={draft ?? resting}
      onIonFocus={() => {
        lastSent.current = resting;
        typing.current = resting;
        setDraft(resting);
      }}
      onIonInput={(event) => {
        const text = String(event.detail.value ?? '');
        typing.current = text;
        setDraft(text);
        pending.current = text;
        clearTimeout(timer.current);
        timer.current = setTimeout(flush, TYPING_PAUSE_MS);
      }}
      onIonBlur={() => {
        const text = typing.current ?? shown;
        typing.current = null;
        setLeft(text);
        done(text);
        setDraft(null);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') done(typing.current ?? shown);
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
  /** Across the whole width under the fields: how a search goes, what went wrong. */
  below?: ReactNode;
  backButtonLabel?: string;
  defaultHref?: string;
}

/** The location screen's header: a back button above the location fields given as children. */
export function MapHeader({ children, below, backButtonLabel, defaultHref }: MapHeaderProps) {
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
      {below && <div className="kit-map-header-below">{below}</div>}
    </IonHeader>
  );
}

MapHeader.Location = Location;
MapHeader.LocationName = LocationName;
