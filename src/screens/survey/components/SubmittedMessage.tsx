/*
 * Shows a fixed notice and checks nothing itself, so the caller decides when a record counts as
 * submitted.
 */
import { informationCircleOutline } from 'ionicons/icons';
import { InfoMessage } from '../../../lib/kit';

export default function SubmittedMessage() {
  return (
    <InfoMessage color="tertiary" prefix={informationCircleOutline} className="submitted-message">
      This record has been submitted and cannot be edited within this App.
    </InfoMessage>
  );
}
