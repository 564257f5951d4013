import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import boundaries from 'eslint-plugin-boundaries';
import ionicText from './scripts/lint/ionicText.mjs';

// The features' arrows between each other: an explicit list that forms no cycle. A feature's
// tests may also use another feature's index for fixtures.
const featureArrows = {
  survey: ['account', 'location'],
  records: ['survey', 'location'],
  info: ['account', 'survey', 'records', 'settings'],
  location: [],
  account: [],
  settings: [],
};

const lib = { element: { types: ['recording', 'kit'] } };
const app = { element: { type: 'app' } };
const feature = { element: { type: 'feature' } };
const tests = { file: { categories: 'test' } };
const code = { file: { categories: 'code' } };
const otherThan = (names) => (names.length ? `!(${names.join('|')})` : '*');
const src = { element: { types: ['app', 'feature', 'recording', 'kit', 'test-harness'] } };
const beside = { element: { types: ['stand-in', 'e2e', 'bench', 'scripts'] } };

// Nothing from a user, the website, the warehouse or a file is ever parsed as HTML.
const noHtml = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'Text is never parsed as HTML here.',
  },
  {
    selector: "AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]",
    message: 'Text is never parsed as HTML here; use textContent on a plain element.',
  },
  {
    selector: "CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment)$/]",
    message: 'Text is never parsed as HTML here.',
  },
];

// The rooms of the house and the arrows between them (ARCHITECTURE.md).
const architecture = {
  files: ['{src,stack,e2e,bench,scripts}/**/*.{ts,tsx,mts,js,mjs}'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { typescript: { project: `${import.meta.dirname}/tsconfig.app.json` } },
    'boundaries/root-path': import.meta.dirname,
    'boundaries/include': ['{src,stack,e2e,bench,scripts}/**/*'],
    'boundaries/elements': [
      { type: 'app', pattern: 'src/app', partialMatch: false },
      { type: 'feature', pattern: 'src/features/*', partialMatch: false, capture: ['name'] },
      { type: 'kit', pattern: 'src/lib/kit', partialMatch: false },
      { type: 'recording', pattern: 'src/lib/recording', partialMatch: false },
      { type: 'test-harness', pattern: 'src/test', partialMatch: false },
      // Beside the app: the stand-in of its two outside services, its end-to-end tests, its
      // benchmarks and the scripts that build, lint and draw.
      { type: 'stand-in', pattern: 'stack', partialMatch: false },
      { type: 'e2e', pattern: 'e2e', partialMatch: false },
      { type: 'bench', pattern: 'bench', partialMatch: false },
      { type: 'scripts', pattern: 'scripts', partialMatch: false },
      // Last, so that it takes only what the others leave: the top of src/, that is src/main.tsx
      // (a descriptor names folders, not single files).
      { type: 'app', pattern: 'src', partialMatch: false },
    ],
    // Test code (unit tests and the harness) may also use the libraries' test faces.
    'boundaries/files': [
      { category: 'code', pattern: 'src/**/*' },
      { category: 'test', pattern: ['**/*.test.{ts,tsx}', 'src/test/**/*'], exclusive: true },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        // Each policy is one wall with its own reason; imports inside one room are not checked.
        default: 'allow',
        policies: [
          {
            from: lib,
            disallow: { to: { element: { types: ['app', 'feature'] } } },
            message: 'Library code must not import app code.',
          },
          {
            from: { element: { type: 'recording' } },
            disallow: { to: { element: { type: 'kit' } } },
            message: 'The recording library has no screens: it must not import the kit.',
          },
          {
            from: { element: { type: 'kit' } },
            disallow: [
              { to: { element: { type: 'recording' } }, dependency: { kind: '!type' } },
              { to: { element: { type: 'recording', fileInternalPath: '!index.ts' } } },
            ],
            message: 'The kit takes only types from the recording library, through @recording.',
          },
          {
            from: lib,
            disallow: { to: { element: { type: 'test-harness' } } },
            message: "Library tests bring their own fixtures: src/test is the app's harness.",
          },
          {
            from: feature,
            disallow: { to: app },
            message: 'A feature must not import the app shell; the shell passes it what it needs.',
          },
          {
            from: { element: { types: ['app', 'feature', 'test-harness'] } },
            disallow: [
              {
                from: code,
                to: { element: { type: 'kit', fileInternalPath: '!{index.ts,lists.ts,photos.ts,kit.css}' } },
              },
              { from: code, to: { element: { type: 'recording', fileInternalPath: '!index.ts' } } },
              {
                from: tests,
                to: {
                  element: { type: 'kit', fileInternalPath: '!{index.ts,lists.ts,photos.ts,kit.css,testing/**}' },
                },
              },
              {
                from: tests,
                to: { element: { type: 'recording', fileInternalPath: '!{index.ts,testing/**}' } },
              },
            ],
            message:
              'Reach a library through its face: @kit, @kit/lists, @kit/photos, its styles @kit/kit.css or @recording (tests also @recording/testing, @kit/testing).',
          },
          {
            from: feature,
            disallow: { to: { element: { type: 'feature', fileInternalPath: '!index.ts' } } },
            message: 'A feature reaches another feature only through its index.ts.',
          },
          {
            from: feature,
            disallow: Object.entries(featureArrows).map(([name, reaches]) => ({
              from: [{ ...code, element: { captured: { name } } }],
              to: { element: { type: 'feature', captured: { name: otherThan(reaches) } } },
            })),
            message:
              'Feature {{ from.element.captured.name }} may not import feature {{ to.element.captured.name }}: only the arrows in featureArrows, which form no cycle.',
          },
          {
            from: app,
            disallow: {
              to: { element: { type: 'feature', fileInternalPath: '!index.ts' } },
              dependency: { nodeKind: '!dynamic-import' },
            },
            message:
              "The app imports a feature's index.ts; its screens only lazily, with import().",
          },
          {
            from: { element: { types: ['app', 'feature'] }, ...code },
            disallow: { to: { element: { type: 'test-harness' } } },
            message: 'Only tests use the test harness.',
          },
          {
            from: { ...src, ...code },
            disallow: { to: beside },
            message:
              'The app ships alone: its code imports no stand-in, end-to-end test, benchmark or script.',
          },
          {
            from: { ...src, ...tests },
            disallow: { to: { element: { types: ['e2e', 'bench', 'scripts'] } } },
            message:
              'Unit tests bring their own fixtures; of what lies beside the app they use only the stand-in.',
          },
          {
            from: { element: { type: 'stand-in' } },
            disallow: { to: [src, { element: { types: ['e2e', 'bench', 'scripts'] } }] },
            message:
              'The stand-in plays the website and the warehouse: it knows nothing of the app or of its tests.',
          },
          {
            from: { element: { types: ['e2e', 'bench'] } },
            disallow: { to: { element: { ...src.element, fileInternalPath: '!**/*.json' } } },
            message:
              'End-to-end tests and benchmarks reach the app through a browser: of its sources they read only data tables (JSON).',
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: ['dist', 'dev-dist', 'android',  'node_modules', 'coverage', 'bench/baseline', 'bench/floor/dist', 'bench/results', 'stack/data', 'public', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // `import { type X }` alone would still load its module where imports are kept as written.
      '@typescript-eslint/no-import-type-side-effects': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  architecture,
  {
    // Nothing from a user, the website, the warehouse or a file is ever parsed as HTML.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { thallom: { rules: { 'ionic-text': ionicText } } },
    rules: {
      'thallom/ionic-text': 'error',
      'no-restricted-syntax': ['error', ...noHtml],
    },
  },
  {
    // A library's face only hands on what its modules export: importing it, for a type or a
    // hook, loads no styles and runs nothing of its own (the app imports the kit's styles).
    files: ['src/lib/kit/index.ts', 'src/lib/kit/lists.ts', 'src/lib/recording/index.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...noHtml,
        {
          selector: 'ImportDeclaration[specifiers.length=0]',
          message: "A library's face has no side effects: import styles where the app starts.",
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'stack/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Playwright fixtures call their continuation `use`; it is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
