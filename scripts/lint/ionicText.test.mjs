/*
 * Runs the rule on small JSX expressions with type information switched on. Each case is appended
 * to a shared prelude of declarations, so the type checker knows what userName, node or element
 * may hold. Valid cases must report nothing; invalid ones must report once, naming the element.
 */
import tsParser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import rule from './ionicText.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Types are what let {element} pass: without a checker, the rule reports a sole child whenever it
 * is not static.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: {
      ecmaFeatures: { jsx: true },
      projectService: { allowDefaultProject: ['*.tsx'] },
      tsconfigRootDir: import.meta.dirname,
    },
  },
});

// Declarations the cases lean on: Ionic-like components, a kit-like Text, values of known types.
const prelude = `
declare const IonLabel: (p: { children?: unknown }) => null;
declare const IonTitle: (p: { children?: unknown }) => null;
declare const Text: (p: { children?: unknown }) => null;
declare const userName: string;
declare const count: number;
declare const node: string | number | null | { type: string };
declare const element: { type: string; props: unknown; key: null };
declare const anything: any;
declare function t(key: string): string;
`;
const code = (jsx) => `${prelude}\nconst x = ${jsx};`;
/**
 * Must match the '*.tsx' pattern in allowDefaultProject, since this file belongs to no project on
 * disk.
 */
const filename = 'case.tsx';
/**
 * The name is checked through the message data, so a case for another element passes its own, as
 * 'ion-label' does.
 */
const bare = (jsx, name = 'IonLabel') => ({
  code: code(jsx),
  filename,
  errors: [{ messageId: 'bareText', data: { name } }],
});

tester.run('ionic-text', rule, {
  valid: [
    '<IonLabel>Static words</IonLabel>',
    "<IonLabel>{'a literal'}</IonLabel>",
    '<IonLabel><Text>{userName}</Text></IonLabel>',
    '<IonLabel><span>{userName}</span></IonLabel>',
    // Text next to other nodes becomes separate text nodes, never HTML.
    '<IonLabel>Hello {userName}</IonLabel>',
    '<IonLabel>{userName} and {count}</IonLabel>',
    '<IonLabel>{element}</IonLabel>',
    '<IonLabel>{count > 1 ? <b /> : null}</IonLabel>',
    // Not an Ionic element: React's text content is plain text there.
    '<span>{userName}</span>',
    '<Text>{node}</Text>',
  ].map((jsx) => ({ code: code(jsx), filename })),
  invalid: [
    bare('<IonLabel>{userName}</IonLabel>'),
    bare('<IonLabel>\n  {userName}\n</IonLabel>'),
    bare('<IonTitle>{t(userName)}</IonTitle>', 'IonTitle'),
    bare('<IonLabel>{count}</IonLabel>'),
    bare('<IonLabel>{node}</IonLabel>'),
    bare('<IonLabel>{anything}</IonLabel>'),
    bare('<IonLabel>{`Hi ${userName}`}</IonLabel>'),
    bare('<IonLabel>{count > 1 ? userName : null}</IonLabel>'),
    bare('<IonLabel children={userName} />'),
    bare('<ion-label>{userName}</ion-label>', 'ion-label'),
  ],
});
