import type { PhotoStore } from '@recording';
import type { SurveyRecords } from './SurveyRecords';
import type { LeftRecords } from './uploadNavigation';

declare module '@kit/stores' {
  interface Stores {
    /** Every survey record on the device. */
    records: SurveyRecords;
    /** The files of the records' photos. */
    photos: PhotoStore;
    /** The records left as root by Finish or Upload, whose screens the browser's back steps over. */
    leftRecords: LeftRecords;
  }
}
