import type { ReactNode } from 'react';

/** The open-ended default for a record's `data`. */
export type AnyData = object;

export interface Location {
  latitude?: number | string;
  longitude?: number | string;
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  name?: string;
  gridref?: string;
  [extra: string]: unknown;
}

/** A photo named in a submission: the name the warehouse's media queue gave its file. */
export interface SubmissionMedia {
  values: { queued: string; caption?: string };
}

export interface Submission {
  values: Record<string, unknown>;
  occurrences: { values: Record<string, unknown>; media?: SubmissionMedia[] }[];
  media?: SubmissionMedia[];
}

/**
 * Maps a field's value to what the warehouse takes. A survey writes it against the field's own
 * type: declared as a method, it is checked as one (each parameter either way), which keeps such
 * mappers assignable here.
 */
type ValueMapper = {
  map(value: unknown, submission: Submission, model: unknown): unknown;
}['map'];

export interface AttrRemote {
  id?: number | string;
  values?: ValueMapper | Record<string, unknown>;
}

export interface AttrDefinition {
  id?: string;
  type?: string;
  appearance?: string;
  title?: string;
  /** An icon (ionicons value) or any node shown before the title. */
  prefix?: ReactNode;
  suffix?: string;
  /** `decimals`: places after the point a number may have; none or 0 for whole numbers. */
  validations?: { min?: number; max?: number; decimals?: number };
  choices?: { title: string; dataName: string }[];
  remote?: AttrRemote;
}

// The survey's callbacks are methods: each is checked against its own parameter types, as the
// app writes them for its own records.
export interface OccSurveyDefinition {
  attrs: Record<string, AttrDefinition>;
  create?(...args: never[]): unknown;
  verify?(data: unknown, model?: unknown): unknown;
}

export interface SurveyDefinition {
  id: number;
  name: string;
  label?: string;
  attrs: Record<string, AttrDefinition>;
  occ?: OccSurveyDefinition;
  verify?(data: unknown, model?: unknown): unknown;
  create?(...args: never[]): unknown;
  modifySubmission?(submission: Submission, model: unknown): Submission;
}

/**
 * What a stored row must be, checked on every read and before every write: zod's schemas fit.
 * The value written is the model's own JSON, as it is: the check only says yes or no.
 */
export interface RowSchema {
  safeParse(
    value: unknown,
  ):
    | { success: true }
    | {
        success: false;
        error: { issues: readonly { path: readonly PropertyKey[]; message: string }[] };
      };
}

/** Human-readable messages, shown by the screen kit's ModelValidationMessage. */
export interface ValidationResult {
  errors: string[];
}

export interface Metadata {
  saved: boolean;
  createdOn: number;
  updatedOn: number;
  syncedOn: number | null;
  /**
   * When a send began whose outcome is not known yet (records only; absent in records stored
   * before it existed): the warehouse may hold the record, so it stays locked until a send settles it.
   */
  sendStarted?: number | null;
  /** Why the last upload failed (records only), until the next one starts. */
  uploadFailure?: UploadFailure | null;
}

/** How many occurrences a record has in the warehouse and on the device. */
export interface OccurrenceCounts {
  warehouse: number;
  device: number;
}

/** A failed upload as kept on its record: what was told, so that it can be told again. */
export interface UploadFailure {
  message: string;
  /** The server's own words, short. */
  detail?: string;
  status?: number;
  fromWarehouse?: boolean;
  outcomeUnknown?: boolean;
  /** For a different version in the warehouse: the fields that differ. */
  differs?: string[];
  counts?: OccurrenceCounts;
  /** When it failed, epoch ms. */
  on: number;
}
