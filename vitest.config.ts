/*
 * Runs the app, stack and script tests in Node, sharing the build's import aliases so both resolve
 * modules alike.
 */
import { defineConfig } from 'vitest/config';
import { aliases } from './scripts/build/aliases.mjs';

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'stack/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
