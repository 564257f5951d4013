export { HandledError } from './HandledError';
export { describeError } from './errorText';
export { dateFormat } from './dateFormat';
export { device, watchDevice } from './device';
export { updateModelLocation } from './updateModelLocation';
export { RouteWithModels } from './RouteWithModels';

export { Database } from './db/Database';
export { FilesHeldError } from './db/drivers/poolAccess';
export { releaseFilesWhileHidden } from './pageLifecycle';
export type { DatabaseOptions, ImportCandidate, ImportOptions } from './db/Database';
export { ImportError } from './db/importCheck';
export type { ImportedRow, ImportFailure, RowCheck } from './db/importCheck';
export { Store } from './db/Store';
export type { Driver, OpenOptions, Statement } from './db/Driver';
export type { Migration, MigrationContext } from './db/migrations';
export { MemoryDriver } from './db/drivers/memory';

export { Model } from './models/Model';
export type { ModelOptions } from './models/Model';
export { Occurrence } from './models/Occurrence';
export type { OccurrenceClass, OccurrenceOptions } from './models/Occurrence';
export { Sample } from './models/Sample';
export type { SampleJSON, SampleOptions, SampleRemote } from './models/Sample';
export { SampleCollection } from './models/SampleCollection';
export type { SampleCollectionOptions } from './models/SampleCollection';
export { validateRemoteModel } from './models/validateRemote';
export { saveFailureKind, saveProblems, storageFailureWords } from './models/saveProblems';
export type { SaveFailureKind, SaveProblem, SaveProblems } from './models/saveProblems';
export { keepUnsavedChangesIn, restoreUnsavedChanges } from './models/unsavedJournal';
export type { JournalStorage } from './models/unsavedJournal';

export type {
  AttrDefinition,
  AttrRemote,
  Location,
  Metadata,
  OccSurveyDefinition,
  Submission,
  SurveyDefinition,
  ValidationResult,
} from './types';

// ---- Remote side (remote/, user/): warehouse client, DrupalUserModel, sentryOptions ----
export { buildSubmission } from './remote/submission';
export type { SubmittableOccurrence, SubmittableSample } from './remote/submission';
export { submitSample } from './remote/submitSample';
export type { UploadableSample } from './remote/submitSample';
export { DEFAULT_TIMEOUT_MS } from './http';
export { sendSubmission } from './remote/warehouseClient';
export type {
  GetAccessToken,
  WarehouseClientOptions,
  WarehouseResult,
} from './remote/warehouseClient';
export {
  RemoteError,
  describeWarehouseError,
  storageFailureBeforeSend,
  warehouseError,
} from './remote/errors';
export { sentryOptions, withSecrets } from './remote/sentryOptions';
export { AccountCreatedError, DrupalUserModel } from './user/DrupalUserModel';
export type {
  DrupalUserConfig,
  DrupalUserData,
  DrupalUserOptions,
  StoredTokens,
} from './user/DrupalUserModel';
export { decodeJwtClaims } from './user/jwt';
export { WAREHOUSE_USER_CLAIM } from './user/types';
export type {
  AccessTokenClaims,
  DrupalErrorBody,
  FieldValue,
  OAuthErrorBody,
  PasswordResetBody,
  RegisterBody,
  RegisterResponse,
  RegistrationExtraFields,
  ResendVerificationBody,
  TokenResponse,
} from './user/types';
// ---- end of remote side ----
