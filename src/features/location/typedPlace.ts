import { gridDigitsForAccuracy, locationGridRef, type ParsedLocation } from '@kit';

/** What the location field says under a typed text: a refusal, or how coarse the place is. */
export type TypedPlaceNote =
  { kind: 'error'; text: string } | { kind: 'note'; text: string; values: Record<string, string> };

export const NOT_A_PLACE = 'Not a grid reference or latitude, longitude';

// Coarser than this, a typed place is likely coarser than the surveyor meant.
const COARSE_METRES = 1000;

const SQUARE_SIDE: Record<number, string> = { 2: '10 km', 4: '1 km', 6: '100 m', 8: '10 m' };

/**
 * Refuses text that is not a place, and says so when the place typed is coarse: "51.5, -0.12"
 * is only good to 11 km, and is shown as a 10 km square.
 */
export function typedPlaceNote(
  text: string,
  location: ParsedLocation | undefined,
): TypedPlaceNote | undefined {
  if (!text.trim()) return undefined;
  if (!location) return { kind: 'error', text: NOT_A_PLACE };
  if (location.accuracy < COARSE_METRES) return undefined;
  const typedGridRef = typeof location.gridref === 'string' && location.gridref !== '';
  const side = SQUARE_SIDE[gridDigitsForAccuracy(location.accuracy)];
  if (side && typedGridRef)
    return {
      kind: 'note',
      text: 'A {{side}} square: type more figures for a smaller one.',
      values: { side },
    };
  if (side && locationGridRef(location))
    return {
      kind: 'note',
      text: 'A {{side}} square: type more decimal places for a smaller one.',
      values: { side },
    };
  return {
    kind: 'note',
    text: 'Good to about {{km}} km: type more decimal places for a smaller area.',
    values: { km: String(Math.round(location.accuracy / 1000)) },
  };
}
