import { z } from 'zod/mini';
import type { AttrDefinition, Submission, SurveyDefinition } from '@recording';
import { surveyFields } from './fields';
import type { Field, Fields, FieldScreen, SurveyFields } from './fields';
import { getBranchNAQI, getLIS, getTrunkNAQI } from './scores';
import type {
  OccurrenceData,
  Species,
  SurveyData,
  TreeBranchNumber,
  TreeBranchPart,
} from './types';

const TRUNK_NAQI = 613;
const BRANCH_NAQI = 619;
const TRUNK_LIS = 620;
const BRANCH_LIS = 612;

/** The warehouse attributes of the scores, which the submission works out from the lichens. */
export const SCORE_ATTRIBUTES = [TRUNK_NAQI, BRANCH_NAQI, TRUNK_LIS, BRANCH_LIS].map(
  (id) => `smpAttr:${id}`,
);

/** What a screen's block shows and edits of a field, as the kit reads it. */
export function blockOf(key: string, row: Field): AttrDefinition {
  const { input, title, icon } = row;
  const shared = { id: key, title, prefix: icon };
  switch (input?.kind) {
    case 'choice':
      return {
        ...shared,
        type: 'choiceInput',
        appearance: 'button',
        choices: input.choices.map((choice) => ({ title: choice.title, dataName: choice.value })),
      };
    case 'number':
      return {
        ...shared,
        type: 'numberInput',
        appearance: 'counter',
        suffix: input.suffix,
        validations: { min: input.min, max: input.max, decimals: input.decimals },
      };
    case 'text':
      return {
        ...shared,
        type: 'textInput',
        appearance: input.multiline ? 'multiline' : undefined,
      };
    default:
      return shared;
  }
}

/** How the submission builder sends the fields that have a warehouse field. */
function remoteAttrs(fields: Fields): Record<string, AttrDefinition> {
  const attrs: Record<string, AttrDefinition> = {};
  for (const [key, { warehouse }] of Object.entries(fields)) {
    if (warehouse) attrs[key] = { remote: { id: warehouse.field, values: warehouse.value } };
  }
  return attrs;
}

/** What a complete record holds: the fields that say so; any others may be anything. */
function completeSchemaOf(fields: Fields) {
  const shape: Record<string, z.core.$ZodType> = {};
  for (const [key, row] of Object.entries(fields)) if (row.complete) shape[key] = row.complete;
  return z.looseObject(shape);
}

interface GPSCapable {
  startGPS?: () => unknown;
}

function startGPSQuietly(record: GPSCapable) {
  // Nobody waits for the first fix and a refused permission must not stop the
  // survey from being created, so failures end here.
  try {
    // Promise.resolve also covers a record without startGPS; the catch takes a later rejection,
    // which the surrounding try can't see.
    void Promise.resolve(record.startGPS?.()).catch(() => undefined);
  } catch {
    // startGPS threw before returning its promise: same as a rejection.
  }
}

interface RecordWithOccurrences {
  occurrences: { data: OccurrenceData }[];
}

/** What a new record holds before anyone has touched it: each field's initial value. */
function newRecordData(fields: Fields): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, row] of Object.entries(fields)) if (row.initial) data[key] = row.initial();
  return data;
}

/** A field of a table with its key, and the block a screen shows it with. */
export interface ShownField {
  key: string;
  row: Field;
  block: AttrDefinition;
}

/** The fields a screen shows, in the table's order. */
export function fieldsShownOn(fields: Fields, screen: FieldScreen): ShownField[] {
  return Object.entries(fields)
    .filter(([, row]) => {
      const { shown } = row;
      if (!shown || shown.on !== screen.on) return false;
      return shown.on === 'general' || (screen.on === 'trunk' && shown.tree === screen.tree);
    })
    .map(([key, row]) => ({ key, row, block: blockOf(key, row) }));
}

/** A survey definition with the field table it was made of. */
export interface FieldedSurvey extends SurveyDefinition {
  fields: SurveyFields;
}

/**
 * The survey definition of a field table: how the library validates, builds and sends a record
 * of it. The app's survey is that of its own table; a test may make one of another.
 */
export function defineSurvey<F extends SurveyFields>(fields: F) {
  const completeSchema = completeSchemaOf(fields.sample);
  // The records it creates are of this survey.
  const made: { survey?: FieldedSurvey } = {};

  const definition = {
    id: 307,
    name: 'default',
    label: 'Survey',

    attrs: {
      ...remoteAttrs(fields.sample),
      // Worked out from the occurrences by modifySubmission, never read from the record.
      trunkNAQI: { remote: { id: TRUNK_NAQI, values: () => undefined } },
      branchNAQI: { remote: { id: BRANCH_NAQI, values: () => undefined } },
      trunkLIS: { remote: { id: TRUNK_LIS, values: () => undefined } },
      branchLIS: { remote: { id: BRANCH_LIS, values: () => undefined } },
    } as Record<string, AttrDefinition>,

    occ: {
      attrs: remoteAttrs(fields.occurrence),

      create<O>({
        Occurrence,
        taxon,
        treeBranchPart,
        treeBranchNumber,
      }: {
        Occurrence: new (opts: { data: OccurrenceData }) => O;
        taxon: Species;
        treeBranchPart: TreeBranchPart;
        treeBranchNumber: TreeBranchNumber;
      }): O {
        return new Occurrence({ data: { taxon: { ...taxon }, treeBranchNumber, treeBranchPart } });
      },

      verify: (): undefined => undefined,
    },

    verify(data: unknown): z.core.$ZodError | undefined {
      const result = completeSchema.safeParse(data);
      return result.success ? undefined : result.error;
    },

    create<S extends GPSCapable>({
      Sample,
      adopt = (record) => record,
    }: {
      Sample: new (opts: { data: Partial<SurveyData>; survey?: FieldedSurvey }) => S;
      /** Wires the record (its collection's position service among others) before it locates. */
      adopt?: (record: S) => S;
    }): S {
      const record = adopt(new Sample({ data: newRecordData(fields.sample), survey: made.survey }));
      startGPSQuietly(record);
      return record;
    },

    modifySubmission(submission: Submission, record: RecordWithOccurrences): Submission {
      const trunkLIS = getLIS('trunk', record);
      if (typeof trunkLIS === 'number' && Number.isFinite(trunkLIS)) {
        submission.values[`smpAttr:${TRUNK_NAQI}`] = getTrunkNAQI(trunkLIS);
        submission.values[`smpAttr:${TRUNK_LIS}`] = trunkLIS;
      }

      const branchLIS = getLIS('branch', record);
      if (typeof branchLIS === 'number' && Number.isFinite(branchLIS)) {
        submission.values[`smpAttr:${BRANCH_NAQI}`] = getBranchNAQI(branchLIS);
        submission.values[`smpAttr:${BRANCH_LIS}`] = branchLIS;
      }

      return submission;
    },
  } satisfies SurveyDefinition;

  made.survey = { ...definition, fields };
  return made.survey as typeof definition & { fields: F };
}

export type Survey = ReturnType<typeof defineSurvey>;

const survey: Survey = defineSurvey(surveyFields);

export default survey;

const { sample } = surveyFields;

export const treeTypeAttr = blockOf('smpAttr:621', sample['smpAttr:621']);
export const commentAttr = blockOf('comment', sample.comment);
export const treeCircumference1Attr = blockOf('smpAttr:618', sample['smpAttr:618']);
export const treeCircumference2Attr = blockOf('smpAttr:617', sample['smpAttr:617']);
export const treeCircumference3Attr = blockOf('smpAttr:616', sample['smpAttr:616']);
export const treeCircumference4Attr = blockOf('smpAttr:615', sample['smpAttr:615']);
export const treeCircumference5Attr = blockOf('smpAttr:614', sample['smpAttr:614']);
export const locationNameAttr: AttrDefinition = survey.attrs.locationName;
