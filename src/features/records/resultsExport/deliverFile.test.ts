/*
 * Checks that sharing a file on the phone leaves no copy behind, whichever step fails. A fake
 * temporary folder stands in for the device's file system and share sheet; each test runs the
 * export against it, then looks at what was shared and which names remain.
 */
import { describe, expect, it } from 'vitest';
import { shareOnPhone, type ShareFiles } from './deliverFile';
import type { ResultsFile } from './resultsFiles';

const FILE: ResultsFile = {
  kind: 'records',
  name: 'thallom-results-2026-05-09.csv',
  type: 'text/csv;charset=utf-8',
  text: '\uFEFFRecord\r\n',
};

type Step = 'write' | 'getUri' | 'share';

/** A temporary folder in memory whose chosen step fails. */
function phone(failing?: Step, existing: string[] = []) {
  const folder = new Map<string, string>(existing.map((name) => [name, 'old']));
  const shared: string[] = [];
  const fail = (step: Step) => {
    // The share message is worded like a dismissed sheet, which must be passed on to the caller
    // like other failures.
    if (step === failing) throw new Error(step === 'share' ? 'Share canceled' : `${step} failed`);
  };
  // Each step settles later, as the device's own calls do.
  const later = <T>(work: () => T) => Promise.resolve().then(work);
  const files: ShareFiles = {
    write: (name, text) =>
      later(() => {
        // Fails before the file is stored, so the deletion that follows finds nothing and rejects
        // too. That second error must be swallowed for the first to reach the caller.
        fail('write');
        folder.set(name, text);
      }),
    getUri: (name) =>
      later(() => {
        fail('getUri');
        return `file:///cache/${name}`;
      }),
    share: (_title, uri) =>
      later(() => {
        fail('share');
        shared.push(uri);
      }),
    remove: (name) =>
      later(() => {
        if (!folder.delete(name)) throw new Error('File does not exist');
      }),
    list: () => later(() => [...folder.keys()]),
  };
  return { files, folder, shared };
}

describe('shareOnPhone', () => {
  it('shares the written file and then deletes it', async () => {
    const { files, folder, shared } = phone();
    await shareOnPhone(FILE, files);
    expect(shared).toEqual(['file:///cache/thallom-results-2026-05-09.csv']);
    expect([...folder.keys()]).toEqual([]);
  });

  it.each<Step>(['write', 'getUri', 'share'])(
    'deletes the file and passes the failure on when %s fails',
    async (step) => {
      const { files, folder } = phone(step);
      await expect(shareOnPhone(FILE, files)).rejects.toThrow();
      expect([...folder.keys()]).toEqual([]);
    },
  );

  it("deletes the files an earlier export left behind, and nobody else's", async () => {
    const { files, folder } = phone(undefined, [
      'thallom-lichens-2026-05-01.csv',
      'thallom-results-2026-05-01.geojson',
      'photo.jpg',
    ]);
    await shareOnPhone(FILE, files);
    // Both older exports match the export name pattern and go before the new file is written; the
    // new one goes after sharing.
    expect([...folder.keys()]).toEqual(['photo.jpg']);
  });
});
