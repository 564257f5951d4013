import type { PhotoStore } from '@recording';
import type { SurveyRecords } from './SurveyRecords';

declare module '@kit/stores' {
  interface Stores {
    /** Every survey record on the device. */
    records: SurveyRecords;
    /** The files of the records' photos. */
    photos: PhotoStore;
  }
}
