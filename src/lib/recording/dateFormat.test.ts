/*
 * Checks that dateFormat writes dd/mm/yyyy by the local calendar day, and throws on input that
 * names no real day. Each zone case sets process.env.TZ inside the test body, before it builds or
 * formats any date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateFormat } from './dateFormat';

const originalTZ = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTZ;
});

// Node applies a changed TZ at once, so each zone really runs here.
describe.each(['America/New_York', 'Pacific/Auckland', 'UTC'])('dateFormat in %s', (zone) => {
  it.each([
    ['2024-05-01', '01/05/2024'],
    ['2024-12-31', '31/12/2024'],
    ['2024-01-01', '01/01/2024'],
  ])('formats the bare day %s as %s', (input, expected) => {
    process.env.TZ = zone;
    expect(dateFormat.format(input)).toBe(expected);
  });

  it('formats a timestamp and a Date by their local calendar day', () => {
    process.env.TZ = zone;
    // Months count from 0, so 4 is May. In New York 23:30 is already 2 May in UTC, so reading the
    // UTC day would give 02/05/2024.
    const local = new Date(2024, 4, 1, 23, 30);
    expect(dateFormat.format(local)).toBe('01/05/2024');
    expect(dateFormat.format(local.getTime())).toBe('01/05/2024');
    expect(dateFormat.format(local.toISOString())).toBe('01/05/2024');
  });
});

describe('dateFormat', () => {
  it('sees different zones', () => {
    // Guards the zone cases above: New York gives 240 and Auckland -720, while an ignored TZ would
    // give equal offsets.
    const instant = new Date('2024-05-01T12:00:00Z');
    process.env.TZ = 'America/New_York';
    const west = instant.getTimezoneOffset();
    process.env.TZ = 'Pacific/Auckland';
    expect(instant.getTimezoneOffset()).not.toBe(west);
  });

  it.each(['not a date', '2024-02-30', '2024-13-01', ''])('throws on %j', (input) => {
    expect(() => dateFormat.format(input)).toThrow('Invalid date');
  });

  it('throws on an invalid Date and NaN', () => {
    expect(() => dateFormat.format(new Date('x'))).toThrow('Invalid date');
    expect(() => dateFormat.format(Number.NaN)).toThrow('Invalid date');
  });
});
