const LAST_TREE = 5;

/**
 * Where Next leads from a trunk or branch screen: the same path with the following tree
 * number, or nothing on the last tree.
 */
export function nextTreeTarget(path: string): string | undefined {
  const segments = path.split('/');
  const n = Number.parseInt(segments.pop() ?? '', 10);
  if (!Number.isInteger(n) || n >= LAST_TREE) return undefined;
  return [...segments, String(n + 1)].join('/');
}
