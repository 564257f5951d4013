import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import ionicText from './scripts/lint/ionicText.mjs';

// App code may reach a library only through its public face.
const libraryFaces = [
  {
    group: ['**/lib/recording/*', '**/lib/recording/**', '!**/lib/recording/index', '!**/lib/recording'],
    message: 'Import the recording library through src/lib/recording/index.ts.',
  },
  {
    group: ['**/lib/kit/*', '**/lib/kit/**', '!**/lib/kit/index', '!**/lib/kit', '!**/lib/kit/lists'],
    message: 'Import the screen kit through src/lib/kit/index.ts (long lists: src/lib/kit/lists.ts).',
  },
];

// Libraries know nothing of the lichen app: from a file N folders below src/, an import that
// climbs exactly N levels and enters an app folder is refused (package names like @capacitor/core pass).
const APP_FOLDERS = '(app|features)';
const libraryLayerRules = [2, 3, 4, 5, 6].map((depth) => ({
  files: [`src/lib/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./){${depth}}${APP_FOLDERS}(/|$)`,
            message: 'Library code must not import app code.',
          },
        ],
      },
    ],
  },
}));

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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/lib/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: libraryFaces }] },
  },
  {
    // Tests may also use the recording library's test-only face.
    files: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    ignores: ['src/lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: libraryFaces.map((face, i) =>
            i === 0 ? { ...face, group: [...face.group, '!**/lib/recording/testing'] } : face,
          ),
        },
      ],
    },
  },
  ...libraryLayerRules,
  {
    // Nothing from a user, the website, the warehouse or a file is ever parsed as HTML.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { thallom: { rules: { 'ionic-text': ionicText } } },
    rules: {
      'thallom/ionic-text': 'error',
      'no-restricted-syntax': [
        'error',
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
