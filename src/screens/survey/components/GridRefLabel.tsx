/*
 * Shows a record's location as text, or a spinner while its GPS is running.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { prettyPrintLocation } from '../../../lib/kit';
import type { Location } from '../../../lib/recording';
import './components.css';

export interface GridRefRecord {
  data: { location?: Location | null };
  isGPSRunning(): boolean;
}

function GridRefLabel({ record }: { record: GridRefRecord }) {
  // Checked first, so a location already stored stays hidden until the GPS stops.
  if (record.isGPSRunning()) {
    return (
      <span className="gridref-label">
        <IonSpinner name="crescent" />
      </span>
    );
  }

  return <span className="gridref-label">{prettyPrintLocation(record.data.location)}</span>;
}

export default observer(GridRefLabel);
