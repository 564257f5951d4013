import { useEffect, useState } from 'react';

/**
 * Text large for the screen: a screen narrower than 20 times the browser's default font size
 * (under 320 px at the usual 16 px, a 390 px phone from 19.5 px up). Media queries count em
 * from that default, which is what a person's text-size setting changes; kit.css and the
 * screens' styles use the same query.
 */
export const LARGE_TEXT_QUERY = '(max-width: 20em)';

/** Whether the media query matches now; redraws when it starts or stops matching. */
export function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(() => window.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return undefined;
    const update = () => setMatches(list.matches);
    update();
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, [query]);
  return matches;
}
