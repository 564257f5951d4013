/*
 * Checks printing, parsing and outlining on both sides of the lazy import within a single test,
 * because the loader keeps the grid maths in shared module state once they have arrived.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { gridSquareOutline, loadGridRefs, prettyPrintLocation, textToLocation } from '.';

// Run alone in this file: the grid maths must not have been loaded by another test yet.
describe('before the grid maths are loaded', () => {
  it('prints latitude and longitude, reads only them, and redraws observers once loaded', async () => {
    const bigBen = { latitude: 51.50073, longitude: -0.12463, accuracy: 1000 };
    const printed: string[] = [];
    const stop = autorun(() => printed.push(prettyPrintLocation(bigBen)));

    expect(printed).toEqual(['51.50073, -0.12463']);
    expect(textToLocation('TQ 30 79')).toBeUndefined();
    expect(textToLocation('51.5, -0.1')).toMatchObject({ latitude: 51.5, longitude: -0.1 });
    expect(gridSquareOutline('TQ 30 79')).toBeUndefined();

    // Joins the import that the first print already started. The module is stored before this
    // promise resolves, so the autorun has printed again by the time it is stopped.
    await loadGridRefs();
    stop();

    expect(printed).toEqual(['51.50073, -0.12463', 'TQ 30 79']);
    expect(textToLocation('TQ 30 79')).toMatchObject({ gridref: 'TQ 30 79', accuracy: 1000 });
    expect(gridSquareOutline('TQ 30 79')).toHaveLength(5);
  });
});
