import { z } from 'zod/mini';
import { isPhotoFolderName, photoListProblem } from '@recording';
import { storedShape, type SurveyFields } from './fields';

/**
 * The stored shape of a survey record, with its occurrences: what every read of a whole record
 * is checked against (opening it, sending it, exporting it, an imported file) and every write
 * before it is stored, so that nothing is stored that could not be read back. A record that fails
 * it is not read at all (it stays in its table, untouched, and is listed as one that cannot be
 * opened), never read in part.
 *
 * Each issue's message says what is wrong in words a support reader can follow.
 */

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Records stored before `sendStarted` existed have none; older ones may have no metadata. */
const metadata = z.optional(
  z.looseObject(
    {
      saved: z.optional(z.boolean()),
      createdOn: z.optional(z.number()),
      updatedOn: z.optional(z.number()),
      syncedOn: z.optional(z.nullable(z.number())),
      sendStarted: z.optional(z.nullable(z.number())),
    },
    { error: 'has unreadable metadata' },
  ),
);

const id = z.optional(z.number());

function photosProblem(value: unknown): string {
  const problem = photoListProblem(value) ?? 'is not readable';
  return problem.startsWith('has ') ? problem : `has photos that cannot be read: it ${problem}`;
}

/** Photo references: each a file the app makes, named once (no path out of its folder). */
const media = z.optional(
  z.custom((value) => !photoListProblem(value), { error: (issue) => photosProblem(issue.input) }),
);

const hasPhotos = (value: Record<string, unknown>) =>
  (Array.isArray(value.media) && value.media.length > 0) ||
  (Array.isArray(value.occurrences) &&
    value.occurrences.some((occ) => {
      const list = (occ as { media?: unknown } | null)?.media;
      return Array.isArray(list) && list.length > 0;
    }));

function schemasOf(fields: SurveyFields) {
  const occurrence = z.looseObject(
    {
      cid: z.string({ error: 'has an unreadable occurrence' }),
      id,
      data: z.looseObject(storedShape(fields.occurrence), {
        error: 'has an occurrence without data',
      }),
      metadata,
      media,
    },
    { error: 'has an unreadable occurrence' },
  );

  const record: z.ZodMiniType = z
    .looseObject({
      cid: z.string({ error: 'has no cid' }).check(z.minLength(1, { error: 'has no cid' })),
      id,
      data: z.looseObject(storedShape(fields.sample), { error: 'has no data' }),
      metadata,
      media,
      occurrences: z.optional(z.array(occurrence, { error: 'has unreadable occurrences' })),
      samples: z.optional(
        z.array(
          z.lazy(() => record),
          { error: 'has unreadable sub-records' },
        ),
      ),
    })
    .check(
      // Its cid names the folder of its photos' files.
      z.refine((value) => !hasPhotos(value) || isPhotoFolderName(value.cid), {
        error: 'has photos but an id the app does not make',
      }),
    );

  return { record };
}

const cache = new WeakMap<SurveyFields, ReturnType<typeof schemasOf>>();

function schemas(fields: SurveyFields) {
  let made = cache.get(fields);
  if (!made) cache.set(fields, (made = schemasOf(fields)));
  return made;
}

type Issue = { path: readonly PropertyKey[]; message: string };

/** An issue as a support reader can follow it: "has an occurrence without data". */
function describe({ path, message }: Issue): string {
  if (path[0] === 'samples' && path.length >= 2) {
    if (path.length === 2) return 'has an unreadable sub-record';
    return `has a sub-record that ${describe({ path: path.slice(2), message })}`;
  }
  if (message.startsWith('has ')) return message;
  const inSpecies = path[0] === 'occurrences' && path[2] === 'data' && path[3] === 'taxon';
  if (inSpecies && message.startsWith('names ')) return `has an occurrence that ${message}`;
  if (inSpecies) return 'has an occurrence whose species is unreadable';
  return `has an unreadable ${path.filter((step) => typeof step !== 'number').join('.')}`;
}

/** The first thing that makes the stored record unreadable, or nothing for a readable one. */
function firstProblem(schema: z.ZodMiniType, value: unknown): string | undefined {
  const result = schema.safeParse(value);
  if (result.success) return undefined;
  const [issue] = result.error.issues;
  return issue ? describe(issue) : 'is not readable';
}

/** What makes a stored survey record of these fields unreadable, whole; nothing for a readable one. */
export function storedRecordProblem(fields: SurveyFields, value: unknown): string | undefined {
  if (!isObject(value)) return 'is not readable';
  return firstProblem(schemas(fields).record, value);
}
