// Records stored by the build before the field table, read by this one: the format is the same.
import { describe, expect, it } from 'vitest';
import { buildSubmission } from '@recording';
import { madeBefore, rowsOfExport, servicesOnExport } from '@test/exportFromBefore';

describe('records stored by the build before the field table', () => {
  it('are read whole and stored again as the same text, but for the time of the write', async () => {
    const { records, samplesStore } = await servicesOnExport();
    await records.fetch();
    // Loads whole any record that was read for the list only; the comparison below needs every
    // field.
    await records.ensureLoaded();
    const stored = (await rowsOfExport()).samples;

    expect(records.map((record) => record.cid)).toEqual(stored.map((row) => row.id));
    // Compared as text, so a changed order of keys fails too, not just a changed value.
    expect(records.map((record) => JSON.stringify(record.toJSON()))).toEqual(
      stored.map((row) => row.value),
    );

    for (const record of records) await record.save();
    const again = await samplesStore.findAll();
    // Saving stamps a new time, so it is set to 0 on both sides: "updatedOn":1234 becomes
    // "updatedOn":0.
    const withoutWriteTime = (text: string) => text.replace(/"updatedOn":\d+/, '"updatedOn":0');
    expect(again.map((row) => withoutWriteTime(JSON.stringify(row.value)))).toEqual(
      stored.map((row) => withoutWriteTime(row.value)),
    );
  });

  it('are sent as that build sent them', async () => {
    const { records } = await servicesOnExport();
    await records.fetch();
    await records.ensureLoaded();

    // The submissions are built but not sent, and are compared in list order with those kept from
    // the earlier build.
    expect(records.map((record) => buildSubmission(record))).toEqual(madeBefore.submissions());
  });
});
