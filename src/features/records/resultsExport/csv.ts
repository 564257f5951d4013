import Papa from 'papaparse';
import type { Cell, Column } from './resultRows';

// Tells spreadsheet programs the file is UTF-8, so names with accents or emoji read as typed.
const BOM = '\uFEFF';

// What spreadsheets read as the start of a formula (or of a hidden one, after a tab or a return).
const FORMULA_START = /^[=+\-@\t\r]/;

/** Text that a spreadsheet would run is written with a leading apostrophe, which keeps it text. */
export function safeText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function cellText<R>(column: Column<R>, row: R): Cell {
  const value = column.value(row);
  if (value === null) return null;
  // Numbers come from the app's own arithmetic, never from what someone typed.
  if (column.kind === 'number') return value;
  return safeText(String(value));
}

/** A table with a header row, comma separated, quoted where a cell needs it, CRLF line ends. */
export function toCsv<R>(columns: Column<R>[], rows: R[]): string {
  const table = Papa.unparse(
    {
      fields: columns.map((column) => column.header),
      data: rows.map((row) => columns.map((column) => cellText(column, row))),
    },
    { newline: '\r\n', quotes: false, header: true },
  );
  return `${BOM}${table}\r\n`;
}
