import { MissingPage } from '@kit';

/** Shown when a survey path names a record that is not on this device. */
export default function NotFound() {
  return (
    <MissingPage
      id="survey-not-found"
      title="Record not found"
      message="This record is not on this device."
    />
  );
}
