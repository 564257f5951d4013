import { PARTS } from '../../parts';

/**
 * The picker path of the aspect or zone after the one in `path`, or nothing
 * when `path` is on the last one (or on none at all).
 */
export function nextPartTarget(path: string): string | undefined {
  const sequence: readonly string[] = PARTS[path.includes('trunk') ? 'trunk' : 'branch'];
  const segments = path.split('/');
  const part = segments.pop();
  if (part === undefined) return undefined;

  const index = sequence.indexOf(part);
  if (index < 0) return undefined;
  const next = sequence[index + 1];
  if (!next) return undefined;

  return [...segments, next].join('/');
}
