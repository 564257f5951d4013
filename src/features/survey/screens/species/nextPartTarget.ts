const TRUNK_ASPECTS: readonly string[] = ['east', 'south', 'west'];
const BRANCH_ZONES: readonly string[] = ['one', 'two', 'three'];

/**
 * The picker path of the aspect or zone after the one in `path`, or nothing
 * when `path` is on the last one (or on none at all).
 */
export function nextPartTarget(path: string): string | undefined {
  const sequence = path.includes('trunk') ? TRUNK_ASPECTS : BRANCH_ZONES;
  const segments = path.split('/');
  const part = segments.pop();
  if (part === undefined) return undefined;

  const index = sequence.indexOf(part);
  if (index < 0) return undefined;
  const next = sequence[index + 1];
  if (!next) return undefined;

  return [...segments, next].join('/');
}
