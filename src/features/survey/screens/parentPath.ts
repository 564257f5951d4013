/**
 * The screen a survey screen sits under: a picker under its tree screen, a tree or the location
 * screen under the survey home, the survey home under Home. Used when there is no history to go
 * back through (after a reload or an opened link).
 */
export function parentPath(path: string): string {
  const segments = path.replace(/\/+$/, '').split('/');
  // ['', 'survey', cid, kind, n, 'part', part]
  if (segments[1] !== 'survey' || segments.length <= 3) return '/home/home';
  if (segments[5] === 'part') return segments.slice(0, 5).join('/');
  return segments.slice(0, 3).join('/');
}
