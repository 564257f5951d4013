/*
 * Bundles a miniature package tree twice with Vite, once plain and once with the plugin, and
 * compares the two results as text. The tree is written to a temporary folder while the module
 * loads, before the test runs. The builds stay in memory, and the folder is removed after the last
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicComponentsTreeShaking } from './ionicComponents.mjs';

// A miniature of the framework's layout: a wrapper module importing every component's
// definition, each built by a call the bundler cannot prove harmless.
const dir = mkdtempSync(join(tmpdir(), 'ionic-shaking-'));
const components = join(dir, 'node_modules/@ionic/core/components');
mkdirSync(components, { recursive: true });
const component = (tag) =>
  `const C = proxy(class extends HTMLElement {}, '${tag}');\n` +
  `export function defineCustomElement() { customElements.define('${tag}', C); }\n`;
// Appending to globalThis.made is a real side effect, so the bundler must keep the call at each
// component's top. This file's name has no `ion-` prefix, so the plugin's filter passes it by.
writeFileSync(
  join(components, 'proxy.js'),
  'export function proxy(c, tag) { globalThis.made = [...(globalThis.made ?? []), tag]; return c; }\n',
);
for (const tag of ['ion-used', 'ion-unused']) {
  writeFileSync(
    join(components, `${tag}.js`),
    `import { proxy } from './proxy.js';\n${component(tag)}`,
  );
}
writeFileSync(
  join(dir, 'wrappers.js'),
  "import { defineCustomElement as a } from './node_modules/@ionic/core/components/ion-used.js';\n" +
    "import { defineCustomElement as b } from './node_modules/@ionic/core/components/ion-unused.js';\n" +
    'const wrap = (define) => () => define;\n' +
    'export const Used = /*@__PURE__*/ wrap(a);\nexport const Unused = /*@__PURE__*/ wrap(b);\n',
);
writeFileSync(join(dir, 'main.js'), "import { Used } from './wrappers.js';\nconsole.log(Used);\n");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function bundle(plugins) {
  const { output } = await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    plugins,
    build: { write: false, minify: false, rollupOptions: { input: join(dir, 'main.js') } },
  });
  // The sole input has no dynamic imports, so the first output is the entry chunk with everything
  // in it.
  return output[0].code;
}

describe('ionicComponentsTreeShaking', () => {
  it('drops the definitions nothing uses and keeps those a used wrapper needs', async () => {
    // The plain build is the control: it shows that the unused definition stays without the
    // plugin.
    const without = await bundle([]);
    expect(without).toContain('"ion-unused"');

    const shaken = await bundle([ionicComponentsTreeShaking()]);
    expect(shaken).toContain('"ion-used"');
    expect(shaken).not.toContain('"ion-unused"');
  });
});
