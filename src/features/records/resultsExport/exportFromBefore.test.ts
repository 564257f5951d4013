/*
 * Compares the text of each export file with what an earlier build made from the same stored
 * records. The time zone and the current time are taken from that build's data, since days depend
 * on both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { madeBefore, servicesOnExport } from '@test/exportFromBefore';
import { buildResultsFile } from './resultsFiles';

describe('the results of records stored by the build before the field table', () => {
  // A record's day is the surveyor's: the files were made in London.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = madeBefore.zone;
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['records', madeBefore.records],
    ['lichens', madeBefore.lichens],
    ['map', madeBefore.map],
  ] as const)('%s file is the one that build made', async (kind, before) => {
    const { records } = await servicesOnExport();
    await records.fetch();
    // Called without a list here, before any file is built.
    await records.ensureLoaded();

    const file = await buildResultsFile(kind, records, madeBefore.now, records.survey.fields);

    expect(file.text).toBe(before());
  });
});
