/*
 * Lints short snippets as if they stood at given paths in the project, and checks which imports
 * the project's ESLint config refuses or lets through. The snippets are handed over as text and
 * never written to disk. Each case goes through one of two helpers that share one ESLint instance:
 * `lint` returns the messages of the boundary rule, `sideEffects` the ids of two other rules. The
 * tables pair a path and a snippet with the exact list expected back, so an extra report fails a
 * case just as a missing one does.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * A directory URL ending in a slash gives a path ending in one, so the helpers can put `root`
 * straight before a path such as `src/app/x.ts`.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));

// The project's own config; only the type-aware rules are off, since the linted files are not on disk.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked },
    { files: ['**/*.{ts,tsx}'], languageOptions: { parserOptions: { projectService: false } } },
  ],
});

/**
 * Returns only the texts of `boundaries/dependencies`. The snippets import names they never use,
 * and whatever other rules say of that must not decide a case.
 */
async function lint(filePath, code) {
  // One text gives one result, hence the destructuring. The path decides which config blocks apply
  // and where the snippet's relative imports start from, so the same code can pass at one path and
  // fail at another.
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  // A snippet that does not parse yields a fatal message that belongs to no rule. Without this
  // check the filter below would return an empty list, and an "allows" case would pass on a typing
  // error.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages
    .filter((m) => m.ruleId === 'boundaries/dependencies')
    .map((m) => m.message);
}

/**
 * This text and those below are compared whole with what the rule reports, so a change of wording
 * in the config has to be made here too, down to the punctuation.
 */
const LIBRARY = 'Library code must not import app code.';
const NO_KIT = 'The recording library has no screens: it must not import the kit.';
const KIT_TYPES = 'The kit takes only types from the recording library, through @recording.';
const LIB_HARNESS = "Library tests bring their own fixtures: src/test is the app's harness.";
/**
 * Holds for a feature's tests as well as its code: the table has a row for each.
 */
const NO_SHELL = 'A feature must not import the app shell; the shell passes it what it needs.';
const FACE =
  'Reach a library through its face: @kit, @kit/lists, @kit/photos, its styles @kit/kit.css or @recording (tests also @recording/testing, @kit/testing).';
const INDEX = 'A feature reaches another feature only through its index.ts.';
/**
 * A function, because the message names both ends: `ARROW('location', 'survey')` begins "Feature
 * location may not import feature survey". A type-only import is refused as well, as the location
 * row shows.
 */
const ARROW = (from, to) =>
  `Feature ${from} may not import feature ${to}: only the arrows in featureArrows, which form no cycle.`;
const LAZY = "The app imports a feature's index.ts; its screens only lazily, with import().";
const HARNESS = 'Only tests use the test harness.';
/**
 * Meant for code that ships. The same import of `e2e/pages/Storage` gets this text from `x.ts` and
 * the next one, on unit fixtures, from `x.test.ts`.
 */
const SHIPS_ALONE =
  'The app ships alone: its code imports no stand-in, end-to-end test, benchmark or script.';
const UNIT_FIXTURES =
  'Unit tests bring their own fixtures; of what lies beside the app they use only the stand-in.';
/**
 * Stricter than the rule for end-to-end tests: `species.json` may be read from `e2e/` but not from
 * `stack/`.
 */
const STAND_IN =
  'The stand-in plays the website and the warehouse: it knows nothing of the app or of its tests.';
const THROUGH_A_BROWSER =
  'End-to-end tests and benchmarks reach the app through a browser: of its sources they read only data tables (JSON).';

// A row holds the case's name, the pretended path and the snippet; rows of the refusing table add
// the message. When adding a rule, put a case in both tables, since a config that refused
// everything would satisfy the first one alone.
describe('the arrows between rooms', () => {
  // Warm the resolver once, so that no single case carries its start-up time.
  beforeAll(() => lint('src/app/warm.ts', "import '@kit';"));

  // prettier-ignore
  it.each([
    ['recording → app', 'src/lib/recording/db/x.ts', "import { startApp } from '../../../app/startup';", LIBRARY],
    ['recording → feature', 'src/lib/recording/x.ts', "import { survey } from '@features/survey';", LIBRARY],
    ['kit → feature', 'src/lib/kit/map/x.tsx', "import { GridRefLabel } from '@features/location';", LIBRARY],
    ['kit → app', 'src/lib/kit/x.ts', "import { db } from '../../app/services';", LIBRARY],
    ['recording → kit', 'src/lib/recording/x.ts', "import { Text } from '@kit';", NO_KIT],
    ['kit → recording value', 'src/lib/kit/x.ts', "import { Database } from '@recording';", KIT_TYPES],
    ['kit → recording inside', 'src/lib/kit/x.ts', "import type { Location } from '../recording/types';", KIT_TYPES],
    ['lib test → app harness', 'src/lib/kit/x.test.tsx', "import { renderScreen } from '@test/renderScreen';", LIB_HARNESS],
    ['feature → app', 'src/features/location/x.ts', "import { createServices } from '../../app/services';", NO_SHELL],
    ['feature → app, by a test', 'src/features/survey/x.test.ts', "import { db } from '../../app/services';", NO_SHELL],
    ['feature → recording inside', 'src/features/survey/x.ts', "import { Sample } from '@recording/models/Sample';", FACE],
    ['app → recording inside, relative', 'src/app/x.ts', "import { Store } from '../lib/recording/db/Store';", FACE],
    ['app → kit inside', 'src/main.tsx', "import { Button } from '@kit/Button';", FACE],
    ['re-export of a kit inside', 'src/features/info/x.ts', "export { Text } from '@kit/Text';", FACE],
    ['code → recording test face', 'src/features/account/x.ts', "import { memoryDatabase } from '@recording/testing';", FACE],
    ['code → kit test face', 'src/app/x.ts', "import '@kit/testing/i18n';", FACE],
    ['test → recording inside', 'src/features/survey/x.test.ts', "import { Store } from '@recording/db/Store';", FACE],
    ['harness → kit inside', 'src/test/x.ts', "import { Text } from '../lib/kit/Text';", FACE],
    ['feature → feature inside', 'src/features/records/x.ts', "import SurveySample from '@features/survey/SurveySample';", INDEX],
    ['location → survey', 'src/features/location/x.ts', "import type { SurveySample } from '@features/survey';", ARROW('location', 'survey')],
    ['survey → records (a cycle)', 'src/features/survey/x.ts', "import { recordSummary } from '@features/records';", ARROW('survey', 'records')],
    ['account → settings', 'src/features/account/x.ts', "import { appModel } from '@features/settings';", ARROW('account', 'settings')],
    ['settings → account', 'src/features/settings/x.ts', "import { user } from '@features/account';", ARROW('settings', 'account')],
    ['app → screen, statically', 'src/app/x.tsx', "import About from '@features/info/About';", LAZY],
    ['code → harness', 'src/features/survey/x.ts', "import { startStandIn } from '@test/standIn';", HARNESS],
    ['library code → stand-in', 'src/lib/recording/remote/x.ts', "import { CLIENT_PASSWORD } from '../../../../stack/testPassword.mjs';", SHIPS_ALONE],
    ['library code → stand-in, by name', 'src/lib/recording/x.ts', "import { startTestServer } from '@stand-in';", SHIPS_ALONE],
    ['app code → script', 'src/app/x.ts', "import { aliases } from '../../scripts/build/aliases.mjs';", SHIPS_ALONE],
    ['feature code → e2e', 'src/features/survey/x.ts', "import { Storage } from '../../../e2e/pages/Storage';", SHIPS_ALONE],
    ['unit test → e2e page model', 'src/features/survey/x.test.ts', "import { Storage } from '../../../e2e/pages/Storage';", UNIT_FIXTURES],
    ['stand-in → app data', 'stack/x.mjs', "import species from '../src/features/survey/species.json' with { type: 'json' };", STAND_IN],
    ['stand-in → e2e', 'stack/x.mjs', "import { standInUrl } from '../e2e/env';", STAND_IN],
    ['e2e → app code', 'e2e/x.spec.ts', "import { getLIS } from '../src/features/survey/scores';", THROUGH_A_BROWSER],
    ['bench → library code', 'bench/x.mjs', "import { Database } from '../src/lib/recording/db/Database.ts';", THROUGH_A_BROWSER],
  ])('refuses %s', async (_name, file, code, message) => {
    expect(await lint(file, code)).toEqual([message]);
  });

  // prettier-ignore
  it.each([
    ['app → screen, lazily', 'src/app/x.tsx', "export const About = () => import('@features/info/About');"],
    ['app → feature index', 'src/main.tsx', "import { survey } from '@features/survey';"],
    ['app → the kit faces', 'src/app/x.tsx', "import { Page } from '@kit';\nimport { VirtualList } from '@kit/lists';\nimport { PhotoStrip } from '@kit/photos';\nimport '@kit/kit.css';"],
    ['allowed arrow', 'src/features/records/x.ts', "import { survey } from '@features/survey';"],
    ['feature test → other feature index', 'src/features/account/x.test.ts', "import { species } from '@features/survey';"],
    ['tests → test faces and harness', 'src/features/survey/x.test.ts', "import { memoryDatabase } from '@recording/testing';\nimport '@kit/testing/i18n';\nimport { standIn } from '@test/standIn';"],
    ['harness → recording test face', 'src/test/x.ts', "export { memoryDatabase } from '../lib/recording/testing';"],
    ['library test → stand-in', 'src/lib/recording/user/x.test.ts', "import { startTestServer } from '@stand-in';"],
    ['harness → stand-in', 'src/test/x.ts', "export { startTestServer } from '@stand-in';"],
    ['e2e → app data', 'e2e/x.spec.ts', "import species from '../src/features/survey/species.json' with { type: 'json' };"],
    ['bench → scripts', 'bench/lib/x.mjs', "import { findChromium } from '../../scripts/setup/chromium.mjs';"],
    ['kit → recording types', 'src/lib/kit/x.ts', "import type { Location } from '@recording';"],
    ['inside one room', 'src/lib/recording/models/x.ts', "import { Sample } from './Sample';\nimport { Store } from '../db/Store';"],
    ['inside one feature', 'src/features/survey/screens/x.tsx', "import SurveySample from '../SurveySample';"],
  ])('allows %s', async (_name, file, code) => {
    // A row with several imports passes only if none of them is reported, so the row of kit faces
    // proves four imports at once.
    expect(await lint(file, code)).toEqual([]);
  });
});

// Two rules about modules that get loaded merely by being imported. Unlike the cases above, these
// compare rule ids instead of message texts.
describe("a library's face", () => {
  const sideEffects = async (filePath, code) => {
    const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
    return result.messages
      .filter((m) =>
        ['no-restricted-syntax', '@typescript-eslint/no-import-type-side-effects'].includes(
          m.ruleId,
        ),
      )
      .map((m) => m.ruleId);
  };

  // prettier-ignore
  it.each([
    ['the kit face loading its styles', 'src/lib/kit/index.ts', "import './kit.css';\nexport { Text } from './Text';", ['no-restricted-syntax']],
    ['the recording face running a module', 'src/lib/recording/index.ts', "import './device';\nexport { Device } from './device';", ['no-restricted-syntax']],
    ['a type import that keeps its module', 'src/features/survey/x.ts', "import { type Stores } from '@kit';\nexport type S = Stores;", ['@typescript-eslint/no-import-type-side-effects']],
    ['the app loading the kit styles', 'src/app/x.tsx', "import '@kit/kit.css';\nimport type { Stores } from '@kit';\nexport type S = Stores;", []],
  ])('%s', async (_name, file, code, rules) => {
    // In the first row only the bare `import './kit.css'` is reported, not the re-export beside
    // it; the last row shows the same kind of import passing in the app. The type row differs from
    // it in form: `import { type Stores }` can leave a bare import behind after compiling, while
    // `import type { Stores }` is dropped whole.
    expect(await sideEffects(file, code)).toEqual(rules);
  });
});
