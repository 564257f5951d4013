/** Short enough to read at a glance, long enough to pass on to technical support. */
export const DETAIL_LIMIT = 160;

// The engine's own codes ("SQLITE_CORRUPT:", "sqlite3 result code 11:") say nothing to a person.
const ENGINE_CODES = [
  /\bSQLITE_[A-Z_]+\b:?/g,
  /\bsqlite3 result code \d+:?/gi,
  /\bresult code \d+:?/gi,
];

/**
 * The words of an error or text, as a short detail that may follow the app's own sentence: on
 * one line, without the engine's codes, capped. Nothing when no words are left.
 */
export function plainDetail(source: unknown, limit = DETAIL_LIMIT): string | undefined {
  let text = source instanceof Error ? source.message : typeof source === 'string' ? source : '';
  for (const code of ENGINE_CODES) text = text.replace(code, ' ');
  text = text
    .replace(/\s+/g, ' ')
    .replace(/\(\s*\)/g, '')
    .replace(/\(\s+/g, '(')
    .replace(/\s+\)/g, ')')
    .replace(/\s+([.,:;])/g, '$1')
    .trim()
    .replace(/^[:;,.\s]+/, '');
  if (!text) return undefined;
  return text.length > limit ? `${text.slice(0, limit - 1).trimEnd()}…` : text;
}
