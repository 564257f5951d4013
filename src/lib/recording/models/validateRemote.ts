import { toJS } from 'mobx';
import type { OccSurveyDefinition, SurveyDefinition, ValidationResult } from '../types';

interface Validatable {
  data: object;
  getSurvey(): SurveyDefinition | OccSurveyDefinition | undefined;
  occurrences?: { validateRemote(): ValidationResult | undefined }[];
  samples?: { validateRemote(): ValidationResult | undefined }[];
  /** False for a record read for the list only. */
  isLoaded?: boolean;
}

/** Turns what a survey's `verify` returns (a zod error, a message, a list) into messages. */
function messagesOf(result: unknown): string[] {
  if (!result) return [];
  if (typeof result === 'string') return [result];
  if (Array.isArray(result)) return result.flatMap(messagesOf);
  if (typeof result === 'object') {
    const issues = (result as { issues?: unknown }).issues;
    if (Array.isArray(issues)) {
      return issues.map((issue: unknown) => {
        if (typeof issue === 'string') return issue;
        const text = (issue as { message?: unknown } | null)?.message;
        return typeof text === 'string' ? text : 'Invalid value';
      });
    }
    if (result instanceof Error) return [result.message];
  }
  return [];
}

/** The standard `validateRemote`: the record's own check, then those of its occurrences and sub-samples. */
export function validateRemoteModel(this: Validatable): ValidationResult | undefined {
  const errors = messagesOf(this.getSurvey()?.verify?.(toJS(this.data), this));
  // A record not yet loaded has its occurrences in the store only: their own checks run once it
  // is, and every upload loads it first.
  const occurrences = this.isLoaded === false ? [] : (this.occurrences ?? []);
  for (const child of [...occurrences, ...(this.samples ?? [])]) {
    errors.push(...(child.validateRemote()?.errors ?? []));
  }
  return errors.length ? { errors } : undefined;
}
