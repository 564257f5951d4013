// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserDownload,
  DeliveryError,
  phoneShare,
  type OutgoingFile,
  type PhoneFiles,
} from './files';

const FILE: OutgoingFile = {
  name: 'thallom-results-2026-05-09.csv',
  type: 'text/csv;charset=utf-8',
  data: '\uFEFFRecord\r\n',
};

type Step = 'write' | 'getUri' | 'share';

/** A temporary folder in memory whose chosen step fails. */
function phone(failing?: Step, existing: string[] = []) {
  const folder = new Map<string, string | Uint8Array>(existing.map((name) => [name, 'old']));
  const shared: { title: string; uri: string }[] = [];
  // Called before a step takes effect, so a failing write leaves nothing in the folder. With no
  // failing step given, nothing matches and all steps succeed.
  const fail = (step: Step) => {
    if (step === failing) throw new Error(step === 'share' ? 'Share canceled' : `${step} failed`);
  };
  // Each step settles later, as the device's own calls do.
  const later = <T>(work: () => T) => Promise.resolve().then(work);
  const files: PhoneFiles = {
    write: (name, data) =>
      later(() => {
        fail('write');
        folder.set(name, data);
      }),
    getUri: (name) =>
      later(() => {
        fail('getUri');
        return `file:///cache/${name}`;
      }),
    share: (title, uri) =>
      later(() => {
        fail('share');
        shared.push({ title, uri });
      }),
    remove: (name) =>
      later(() => {
        // Rejects for a missing file, as happens in the cleanup after a failed write; the delivery
        // has to swallow that and still report the write's own error.
        if (!folder.delete(name)) throw new Error('File does not exist');
      }),
    list: () => later(() => [...folder.keys()]),
  };
  // This matches FILE's own name too, which works because leftovers are removed before the new
  // file is written.
  const isLeftover = (name: string) => name.startsWith('thallom-');
  return { delivery: phoneShare(() => Promise.resolve(files), isLeftover), folder, shared };
}

describe('the phone share sheet', () => {
  it('shares the written file under its title or name and then deletes it', async () => {
    const { delivery, folder, shared } = phone();
    await delivery.deliver(FILE);
    await delivery.deliver({
      ...FILE,
      name: 'thallom-2026-05-09-1405.sqlite',
      title: 'App database',
    });
    expect(shared).toEqual([
      { title: FILE.name, uri: `file:///cache/${FILE.name}` },
      { title: 'App database', uri: 'file:///cache/thallom-2026-05-09-1405.sqlite' },
    ]);
    expect([...folder.keys()]).toEqual([]);
  });

  // Writing and getting the address both count as saving, so three failing calls map to two
  // reported steps.
  it.each<[Step, DeliveryError['step']]>([
    ['write', 'save'],
    ['getUri', 'save'],
    ['share', 'share'],
  ])('deletes the file and says which step failed when %s fails', async (failing, step) => {
    const { delivery, folder } = phone(failing);
    // Turns the rejection into a value; had the delivery succeeded, this would be undefined and
    // the next check would fail.
    const failure = await delivery.deliver(FILE).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DeliveryError);
    expect(failure).toMatchObject({ step });
    expect([...folder.keys()]).toEqual([]);
  });

  it("deletes the copies an earlier delivery left behind, and nobody else's", async () => {
    const { delivery, folder } = phone(undefined, [
      'thallom-lichens-2026-05-01.csv',
      'thallom-2026-05-01-0900.sqlite',
      'photo.jpg',
    ]);
    await delivery.deliver(FILE);
    // Both old copies go before the write and FILE itself after the share, which leaves only the
    // name isLeftover refuses.
    expect([...folder.keys()]).toEqual(['photo.jpg']);
  });
});

describe('the browser download', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('saves text and bytes under their names, then lets their addresses go', async () => {
    // Must come before the deliveries, since each one schedules the release of its address with
    // setTimeout.
    vi.useFakeTimers();
    const urls: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      urls.push(blob as Blob);
      return `blob:${urls.length}`;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const saved: string[] = [];
    // A plain function, not an arrow, so that this is the clicked link. Its name and address are
    // noted during the click because the link is removed right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push(`${this.download} ${this.href}`);
    });

    const delivery = browserDownload(document);
    await delivery.deliver(FILE);
    await delivery.deliver({
      name: 'db.sqlite',
      type: 'application/vnd.sqlite3',
      data: new Uint8Array([1, 2]),
    });

    expect(saved).toEqual([`${FILE.name} blob:1`, 'db.sqlite blob:2']);
    // Sizes are in bytes: FILE's text has 9 characters but 11 bytes, as its leading mark takes
    // three in UTF-8.
    expect(urls.map((blob) => [blob.type, blob.size])).toEqual([
      ['text/csv;charset=utf-8', new TextEncoder().encode(FILE.data as string).length],
      ['application/vnd.sqlite3', 2],
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(revoke).not.toHaveBeenCalled();
    // The fake clock stood still between the deliveries, so both 60-second timers fall due
    // together and run in the order they were set.
    vi.advanceTimersByTime(60_000);
    expect(revoke.mock.calls).toEqual([['blob:1'], ['blob:2']]);
  });
});
