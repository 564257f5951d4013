// Stands in for the app's position service: each start hands out a new watch id, nothing is located.
import { vi } from 'vitest';

let nextWatch = 0;

export default {
  start: vi.fn(() => Promise.resolve(`watch-${++nextWatch}`)),
  stop: vi.fn(),
};
