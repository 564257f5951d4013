/* eslint-disable @typescript-eslint/no-explicit-any -- survey definitions and record data are written by
   the app against its own types; `any` keeps those callbacks and records assignable to these shapes. */
import type { ReactNode } from 'react';

/** The open-ended default for a record's `data`. */
export type AnyData = Record<string, any>;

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

export interface Submission {
  values: Record<string, unknown>;
  occurrences: { values: Record<string, unknown> }[];
  media?: unknown[];
}

export interface AttrRemote {
  id?: number | string;
  values?: ((value: any, submission: Submission, model: any) => unknown) | Record<string, unknown>;
}

export interface AttrDefinition {
  id?: string;
  type?: string;
  appearance?: string;
  title?: string;
  prefix?: ReactNode;
  suffix?: string;
  validations?: { min?: number; max?: number };
  choices?: { title: string; dataName: string }[];
  remote?: AttrRemote;
}

export interface OccSurveyDefinition {
  attrs: Record<string, AttrDefinition>;
  create?(...args: any[]): any;
  verify?(data: any, model?: any): unknown;
}

export interface SurveyDefinition {
  id: number;
  name: string;
  label?: string;
  attrs: Record<string, AttrDefinition>;
  occ?: OccSurveyDefinition;
  verify?(data: any, model?: any): unknown;
  create?(...args: any[]): any;
  modifySubmission?(submission: Submission, model: any): Submission;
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
}
