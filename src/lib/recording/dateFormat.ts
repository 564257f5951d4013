const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

function toDay(date: string | Date | number): { year: number; month: number; day: number } {
  if (typeof date === 'string') {
    const bare = BARE_DAY.exec(date.trim());
    // Date parses a bare day as UTC midnight, which is the day before west of Greenwich: read it as written.
    if (bare) {
      const [year, month, day] = bare.slice(1).map(Number);
      const check = new Date(year, month - 1, day);
      if (
        check.getFullYear() === year &&
        check.getMonth() === month - 1 &&
        check.getDate() === day
      ) {
        return { year, month, day };
      }
      throw new Error(`Invalid date: "${date}"`);
    }
  }
  const parsed = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(parsed.getTime())) throw new Error(`Invalid date: "${String(date)}"`);
  return { year: parsed.getFullYear(), month: parsed.getMonth() + 1, day: parsed.getDate() };
}

/** The warehouse's date text, dd/mm/yyyy, by the local calendar day. */
export const dateFormat = {
  format(date: string | Date | number): string {
    const { year, month, day } = toDay(date);
    return `${pad(day)}/${pad(month)}/${String(year).padStart(4, '0')}`;
  },
};
