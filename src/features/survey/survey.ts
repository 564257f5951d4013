import { IonIcon } from '@ionic/react';
import { createElement } from 'react';
import { z } from 'zod/mini';
import { dateFormat } from '@recording';
import type { AttrDefinition, Location, Submission, SurveyDefinition } from '@recording';
import { getBranchNAQI, getLIS, getTrunkNAQI } from './scores';
import type {
  OccurrenceData,
  Species,
  SurveyData,
  TreeBranchNumber,
  TreeBranchPart,
} from './types';

const treeIconUrl = '/images/tree.svg';

// Decorative: the attribute's title beside it says what it is.
const treeIcon = createElement(IonIcon, { src: treeIconUrl, 'aria-hidden': 'true' });

export const treeTypeAttr: AttrDefinition = {
  id: 'smpAttr:621',
  type: 'choiceInput',
  appearance: 'button',
  title: 'Tree type',
  prefix: treeIcon,
  choices: [
    { title: 'Birch', dataName: '5202' },
    { title: 'Oak', dataName: '5203' },
  ],
};

export const commentAttr: AttrDefinition = {
  id: 'comment',
  type: 'textInput',
  appearance: 'multiline',
  title: 'Comments',
};

const circumferenceAttr = (id: string): AttrDefinition => ({
  id,
  type: 'numberInput',
  appearance: 'counter',
  title: 'Circumference',
  prefix: treeIcon,
  suffix: 'cm',
  validations: { min: 1 },
});

// The warehouse numbered these attributes downwards: tree 1 is 618, tree 5 is 614.
export const treeCircumference1Attr = circumferenceAttr('smpAttr:618');
export const treeCircumference2Attr = circumferenceAttr('smpAttr:617');
export const treeCircumference3Attr = circumferenceAttr('smpAttr:616');
export const treeCircumference4Attr = circumferenceAttr('smpAttr:615');
export const treeCircumference5Attr = circumferenceAttr('smpAttr:614');

/** Tree by tree, the circumference asked for on its trunk screen. */
export const treeCircumferenceAttrs: Record<TreeBranchNumber, AttrDefinition> = {
  '1': treeCircumference1Attr,
  '2': treeCircumference2Attr,
  '3': treeCircumference3Attr,
  '4': treeCircumference4Attr,
  '5': treeCircumference5Attr,
};

export const locationNameAttr: AttrDefinition = { remote: { id: 'location_name' } };

/**
 * The parts checked and found bare. The warehouse's survey has no attribute for them, so they
 * stay on the device (and in its exports) and are never sent.
 */
export const noneFoundAttr: AttrDefinition = {
  id: 'noneFound',
  remote: { values: () => undefined },
};

const TRUNK_NAQI = 613;
const BRANCH_NAQI = 619;
const TRUNK_LIS = 620;
const BRANCH_LIS = 612;

const toDegrees = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
};

function locationToSref(location: Location | null | undefined, submission: Submission) {
  const { accuracy, altitude, altitudeAccuracy, latitude, longitude, name } = location ?? {};

  const gpsValues = {
    'smpAttr:282': accuracy,
    'smpAttr:283': altitude,
    'smpAttr:284': altitudeAccuracy,
  };
  Object.entries(gpsValues).forEach(([field, value]) => {
    if (value !== undefined) submission.values[field] = value;
  });

  // The site name is typed into the location record; a locationName key, when
  // present, is the more deliberate value and wins.
  const siteName = typeof name === 'string' ? name.trim() : '';
  if (siteName && !submission.values.location_name) submission.values.location_name = siteName;

  const lat = toDegrees(latitude);
  const lon = toDegrees(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;

  return `${lat.toFixed(7)}, ${lon.toFixed(7)}`;
}

const treeBranchNumberTerms: Record<TreeBranchNumber, number> = {
  '1': 5208,
  '2': 5209,
  '3': 5210,
  '4': 5211,
  '5': 5212,
};

const treeBranchPartTerms: Record<TreeBranchPart, number> = {
  east: 5213,
  south: 5214,
  west: 5215,
  one: 5216,
  two: 5217,
  three: 5218,
};

const TREE_TYPE_MISSING = 'Tree type cannot be empty.';
const LOCATION_MISSING = 'Location cannot be empty.';

/**
 * The warehouse refuses a sample without a place: coordinates that give a spatial reference, or a
 * grid reference.
 */
function hasPlace(location: unknown): boolean {
  if (!location || typeof location !== 'object') return false;
  const { latitude, longitude, gridref } = location as Location;
  if (Number.isFinite(toDegrees(latitude)) && Number.isFinite(toDegrees(longitude))) return true;
  return typeof gridref === 'string' && gridref.trim() !== '';
}

const completeSchema = z.looseObject({
  date: z.string(),
  'smpAttr:621': z
    .string({ error: TREE_TYPE_MISSING })
    .check(z.minLength(1, { error: TREE_TYPE_MISSING })),
  location: z.custom(hasPlace, { error: LOCATION_MISSING }),
});

interface GPSCapable {
  startGPS?: () => unknown;
}

function startGPSQuietly(record: GPSCapable) {
  // Nobody waits for the first fix and a refused permission must not stop the
  // survey from being created, so failures end here.
  try {
    void Promise.resolve(record.startGPS?.()).catch(() => undefined);
  } catch {
    // startGPS threw before returning its promise: same as a rejection.
  }
}

interface RecordWithOccurrences {
  occurrences: { data: OccurrenceData }[];
}

const survey = {
  id: 307,
  name: 'default',
  label: 'Survey',

  attrs: {
    date: { remote: { values: (date: string) => dateFormat.format(date) } },
    location: { remote: { id: 'entered_sref', values: locationToSref } },
    locationName: locationNameAttr,
    noneFound: noneFoundAttr,
    trunkNAQI: { remote: { id: TRUNK_NAQI } },
    branchNAQI: { remote: { id: BRANCH_NAQI } },
    trunkLIS: { remote: { id: TRUNK_LIS } },
    branchLIS: { remote: { id: BRANCH_LIS } },
  },

  occ: {
    attrs: {
      taxon: {
        remote: { id: 'taxa_taxon_list_id', values: (taxon: Species) => taxon.warehouse_id },
      },
      treeBranchNumber: { remote: { id: 425, values: treeBranchNumberTerms } },
      treeBranchPart: { remote: { id: 426, values: treeBranchPartTerms } },
    },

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
  }: {
    Sample: new (opts: { data: Partial<SurveyData> }) => S;
  }): S {
    const record = new Sample({
      data: {
        surveyId: 307,
        date: new Date().toISOString(),
        enteredSrefSystem: 4326,
        location: {},
      },
    });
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

export default survey;
