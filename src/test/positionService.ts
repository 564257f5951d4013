// Stands in for the app's position service: each start hands out a new watch id, nothing is located.
import { vi } from 'vitest';
import type { PositionService } from '@features/location';

export function fakePositions() {
  let nextWatch = 0;
  return {
    start: vi.fn(() => Promise.resolve(`watch-${++nextWatch}`)),
    stop: vi.fn(),
  } satisfies PositionService;
}
