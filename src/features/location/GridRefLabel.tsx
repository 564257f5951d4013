/*
 * Shows a record's location as a short text, or a spinner while its GPS search runs, and redraws
 * by itself when the observable values it reads change.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { prettyPrintLocation } from '@kit';
import type { Location } from '@recording';
import { LocatingAccuracy } from './LocatingStatus';
import type { GPSState } from './RecordGPS';
import './GridRefLabel.css';

export interface GridRefRecord {
  data: { location?: Location | null };
  isGPSRunning(): boolean;
  /**
   * Optional: without it the spinner still shows, just with no accuracy beside it.
   */
  gps?: GPSState;
}

/** `showSearch`: beside the spinner, how accurate the search's latest fix was. */
function GridRefLabel({ record, showSearch }: { record: GridRefRecord; showSearch?: boolean }) {
  if (record.isGPSRunning()) {
    return (
      <span className="gridref-label">
        <IonSpinner name="crescent" />
        {showSearch && record.gps && <LocatingAccuracy gps={record.gps} />}
      </span>
    );
  }

  return <span className="gridref-label">{prettyPrintLocation(record.data.location)}</span>;
}

export default observer(GridRefLabel);
