/**
 * Options for translating a text the kit is handed. It may hold someone else's words (a site name,
 * a server's message), so it is looked up as it is: no `{{…}}` interpolation and no `$t(…)` nesting.
 */
export const AS_IS = { skipInterpolation: true } as const;
