// @vitest-environment jsdom
// A new field is one row of the field table: stored, shown, checked, sent and exported as the
// row says, with nothing else written for it. Here a test copy of the table gains "bark pH".
import { screen, waitFor } from '@testing-library/react';
import { z } from 'zod/mini';
import { describe, expect, it } from 'vitest';
import { loadGridRefs } from '@kit';
import { buildSubmission } from '@recording';
import { renderScreen, setUpScreenTests } from '@test/renderScreen';
import { testServices } from '@test/services';
import {
  defineSurvey,
  surveyFields,
  SurveyRecords,
  SurveySample,
  type Field,
} from '@features/survey';

setUpScreenTests();

// The date wheels watch whether they are in view; jsdom has nothing that tells.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
  root = null;
  rootMargin = '';
  thresholds = [];
} as unknown as typeof IntersectionObserver;

const barkPH: Field = {
  stored: z.number().check(z.gte(0), z.lte(14)),
  title: 'Bark pH',
  input: { kind: 'number', decimals: 1, min: 0, max: 14 },
  shown: { on: 'general' },
  complete: z.number({ error: 'Bark pH cannot be empty.' }),
  warehouse: { field: 700 },
  export: [
    {
      at: 'trees',
      columns: [{ key: 'bark_ph', header: 'Bark pH', kind: 'number' }],
      cells: (value) => [typeof value === 'number' ? value : null],
    },
  ],
};

const withBarkPH = {
  sample: { ...surveyFields.sample, 'smpAttr:700': barkPH },
  occurrence: surveyFields.occurrence,
};

describe('a field added as one row of the table', () => {
  it('is stored, shown, checked, sent and exported', async () => {
    // The screen and the export, as the app loads them.
    const { default: GeneralList } = await import('@features/survey/screens/GeneralList');
    const { buildResultsFile } = await import('@features/records/resultsExport/resultsFiles');

    const survey = defineSurvey(withBarkPH);
    const services = await testServices();
    const records = new SurveyRecords({
      store: services.samplesStore,
      warehouseUrl: 'http://127.0.0.1:9',
      getAccessToken: () => Promise.resolve('unused'),
      device: services.device,
      positions: services.records.positions,
      survey,
    });
    const record = survey.create({ Sample: SurveySample, adopt: (r) => records.adopt(r) });
    record.stopGPS();
    Object.assign(record.data, {
      'smpAttr:621': '5203',
      location: { latitude: 51.5, longitude: -0.12, accuracy: 5 },
    });
    record.markFinished();

    // Checked: a complete record needs it.
    expect(record.validateRemote()?.errors).toEqual(['Bark pH cannot be empty.']);

    // Shown with the general details, and edited there: decimals, as its type says.
    renderScreen(<GeneralList sample={record} />, { ...services, records });
    const box = (await screen.findByLabelText('Bark pH')).closest('ion-input')!;
    // As the keyboard does: Ionic reports the whole text on each input.
    Object.assign(box, { value: '5.4' });
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '5.4' } }));
    await waitFor(() => expect(Reflect.get(record.data, 'smpAttr:700')).toBe(5.4));
    expect(record.validateRemote()).toBeUndefined();

    // Stored, and read back as stored; what it may not hold is never written.
    await record.save();
    const stored = (await services.samplesStore.find(record.cid)) as { data: object };
    expect(stored.data).toMatchObject({ 'smpAttr:700': 5.4 });
    Reflect.set(record.data, 'smpAttr:700', 'five');
    await expect(record.save()).rejects.toThrow(/smpAttr:700/);
    expect(await services.samplesStore.find(record.cid)).toEqual(stored);
    Reflect.set(record.data, 'smpAttr:700', 5.4);

    // Sent as the warehouse's attribute 700.
    expect(buildSubmission(record).values).toMatchObject({ 'smpAttr:700': 5.4 });

    // Exported beside the trees' own columns.
    await loadGridRefs().catch(() => undefined);
    const file = await buildResultsFile('records', [record], new Date(), survey.fields);
    const [header, row] = file.text.replace(/^\uFEFF/, '').split('\r\n');
    const columns = header.split(',');
    const at = columns.indexOf('Bark pH');
    expect(columns.slice(at - 1, at + 1)).toEqual(['Tree 5 circumference (cm)', 'Bark pH']);
    expect(row.split(',')[at]).toBe('5.4');
  });
});
