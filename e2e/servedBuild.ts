import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/**
 * A build of the app served as a web host serves it, whose files can be swapped for another
 * build's while pages are open: a new version put on the host.
 */
export class ServedBuild {
  private constructor(
    private readonly server: Server,
    private dir: string,
  ) {}

  static async start(dir: string): Promise<ServedBuild> {
    const server = createServer();
    const served = new ServedBuild(server, dir);
    server.on('request', (request, response) => void served.answer(request.url ?? '/', response));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return served;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** From now on the host serves `dir`. */
  serve(dir: string): void {
    this.dir = dir;
  }

  stop(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }

  private async answer(url: string, response: ServerResponse) {
    const path = normalize(decodeURIComponent(new URL(url, 'http://host').pathname));
    // An address of the app's own screens is answered with the page, as the host's fallback does.
    const file = extname(path) ? join(this.dir, path) : join(this.dir, 'index.html');
    if (!resolve(file).startsWith(resolve(this.dir))) return response.writeHead(403).end();
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  }
}

/** What a build of the app is made from. */
const SOURCES = [
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.app.json',
  'tsconfig.node.json',
  'src',
  'public',
  'scripts/build',
];

/**
 * The app built again from these sources as version `version` (package.json's, as a release
 * changes it), in a folder of its own; returns the build's folder.
 */
export async function buildAsVersion(version: string): Promise<string> {
  const root = process.cwd();
  const copy = await mkdtemp(join(tmpdir(), 'thallom-version-'));
  for (const source of SOURCES) {
    await mkdir(join(copy, source, '..'), { recursive: true });
    await cp(join(root, source), join(copy, source), { recursive: true });
  }
  const packageJson = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as object;
  await writeFile(join(copy, 'package.json'), JSON.stringify({ ...packageJson, version }));
  await symlink(join(root, 'node_modules'), join(copy, 'node_modules'));
  const out = join(copy, 'dist');
  await new Promise<void>((done, fail) => {
    const build = spawn(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out], {
      cwd: copy,
      env: { ...process.env, VITE_TEST_HOOKS: 'true' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    build.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    build.on('exit', (code) => (code === 0 ? done() : fail(new Error(`build failed: ${errors}`))));
  });
  return out;
}

export async function removeBuild(dist: string): Promise<void> {
  await rm(join(dist, '..'), { recursive: true, force: true });
}
