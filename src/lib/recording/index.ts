export { HandledError } from './HandledError';
export { describeError } from './errorText';
export { dateFormat } from './dateFormat';
export { Device } from './device';
export { updateModelLocation } from './updateModelLocation';

export { Database } from './db/Database';
export { FilesHeldError } from './db/drivers/poolAccess';
export { releaseFilesWhileHidden, storeUnsavedWhileHidden } from './pageLifecycle';
export type { ImportCandidate } from './db/Database';
export { ImportError } from './db/importError';
export type { ImportedRow, ImportFailure } from './db/importCheck';
export { Store } from './db/Store';
export type { Driver, Statement } from './db/Driver';
export { MemoryDriver } from './db/drivers/memory';

export { Model } from './models/Model';
export { Occurrence } from './models/Occurrence';
export { Sample } from './models/Sample';
export type { SampleOptions } from './models/Sample';
export { SampleCollection } from './models/SampleCollection';
export { validateRemoteModel } from './models/validateRemote';
export { saveFailureKind, storageFailureWords } from './models/saveProblems';
export type { SaveProblem, SaveProblems } from './models/saveProblems';
export { UnsavedWork } from './models/unsavedWork';

export { PhotoStore } from './photos/PhotoStore';
export type { PhotoUsage } from './photos/PhotoStore';
export { PhotoError } from './photos/fitPhoto';
export { isPhotoFolderName, photoListProblem } from './photos/photoRef';
export type { PhotoRef } from './photos/photoRef';

export type {
  AttrDefinition,
  Location,
  OccurrenceCounts,
  Submission,
  SurveyDefinition,
  UploadFailure,
  ValidationResult,
} from './types';

// ---- Remote side (remote/, user/): submission builder, warehouse errors, DrupalUserModel ----
export { buildSubmission } from './remote/submission';
export {
  DIFFERENT_VERSION,
  DifferentVersionError,
  RemoteError,
  storageFailureBeforeSend,
  uploadFailureOf,
} from './remote/errors';
export { errorOfUploadFailure, warehouseError } from './remote/warehouseErrors';
export { OCCURRENCES } from './remote/sameRecord';
export { withSecrets } from './remote/sentryOptions';
export { AccountCreatedError, DrupalUserModel } from './user/DrupalUserModel';
export type { DrupalUserData, DrupalUserOptions } from './user/DrupalUserModel';
export type { RegistrationExtraFields } from './user/types';
// ---- end of remote side ----
