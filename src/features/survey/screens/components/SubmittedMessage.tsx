/*
 * Picks one of three fixed messages for a record that is closed to editing, from the sample's
 * flags, and redraws through observer as the upload moves on. The checks run from the settled
 * state to the open one.
 */
import { informationCircleOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { InfoMessage } from '@kit';
import './components.css';

type Sendable = { isUploaded: boolean; isSynchronising: boolean; isUnconfirmed: boolean };

/** Why a record cannot be edited: uploaded, on its way, or sent with no answer yet. */
function SubmittedMessage({ sample }: { sample: Sendable }) {
  if (sample.isUploaded)
    return (
      <InfoMessage color="tertiary" prefix={informationCircleOutline} className="submitted-message">
        This record has been submitted and cannot be edited within this App.
      </InfoMessage>
    );
  // Tested after isUploaded, so a record with both flags set reads as submitted.
  if (sample.isUnconfirmed)
    return (
      <InfoMessage
        color="warning"
        prefix={warningOutline}
        className="submitted-message submitted-message-unconfirmed"
      >
        This upload is not confirmed: the records warehouse may hold the record as it was sent, so
        it cannot be edited. Press Upload to try again; it will not be stored twice.
      </InfoMessage>
    );
  // The fallback when neither flag above is set: an editable record would get this text too, so
  // the caller decides when to show the message.
  return (
    <InfoMessage color="tertiary" prefix={informationCircleOutline} className="submitted-message">
      This record is being uploaded and cannot be edited until the records warehouse has answered.
    </InfoMessage>
  );
}

export default observer(SubmittedMessage);
