/**
 * Records the start step has just made, each with what its data was then. One that the surveyor
 * leaves straight away, having entered nothing, was started by mistake and is not kept.
 */
const fresh = new Map<string, string>();

interface Draft {
  cid: string;
  data: object;
  isFinished: boolean;
  occurrences: readonly unknown[];
}

// GPS places a new record by itself; a position is not something the surveyor entered.
const entered = ({ data }: Draft) => {
  const { location: _gps, ...rest } = data as { location?: unknown };
  return JSON.stringify(rest);
};

export function markFresh(record: Draft): void {
  fresh.set(record.cid, entered(record));
}

/** Opened a screen of the record: whatever happens next, it was not a mistake. */
export function markUsed(cid: string): void {
  fresh.delete(cid);
}

/** Made by the start step and left with nothing entered: no lichen, no field changed, not finished. */
export function isUntouchedFresh(record: Draft): boolean {
  const made = fresh.get(record.cid);
  if (made === undefined) return false;
  return !record.isFinished && record.occurrences.length === 0 && entered(record) === made;
}
