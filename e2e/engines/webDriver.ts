/*
 * Drives a browser through a WebDriver server over HTTP and looks after the processes that takes.
 * A session begins with start, which gets an id from the server; later commands put that id in
 * their path and go through call, which unwraps the answer's value or throws. The remaining
 * functions stand apart from the session: they find a port, run a program and retry until
 * something answers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A W3C WebDriver session, spoken to over HTTP: just what the walks use. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(base: string, capabilities: object): Promise<WebDriverSession> {
    const { sessionId } = await call<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(base, sessionId);
  }

  private send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.send('POST', '/url', { url });
  }

  back(): Promise<void> {
    // WebDriver refuses a POST without a JSON object as its body, so even a command with nothing
    // to say sends an empty one.
    return this.send('POST', '/back', {});
  }

  refresh(): Promise<void> {
    return this.send('POST', '/refresh', {});
  }

  url(): Promise<string> {
    return this.send('GET', '/url');
  }

  /** Runs `script` (a function's source) in the page with `args`, awaiting what it returns. */
  execute<T>(script: string, args: unknown[]): Promise<T> {
    // The driver adds its callback as the last argument, so args ['a', 'b'] arrive as three and
    // the slice hands the function the first two. A rejection is answered too; otherwise the
    // command would hang until the driver's script timeout.
    return this.send('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve((${script}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`,
      args,
    }).then((answer) => {
      const { value, error } = answer as { value?: T; error?: string };
      if (error) throw new Error(`In the page: ${error}`);
      return value as T;
    });
  }

  /** A press and release of the mouse's main button at a point of the page: real pointer events. */
  tap(x: number, y: number): Promise<void> {
    // The coordinates count from the viewport's corner, as getBoundingClientRect gives them; a
    // middle at 100.5 is rounded to 101.
    return this.send('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
            { type: 'pointerDown', button: 0 },
            { type: 'pause', duration: 50 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
  }

  type(text: string): Promise<void> {
    // Spreading splits by code point, so a surrogate pair stays one key. 'ab' becomes four
    // actions: a down, a up, b down, b up.
    const keys = [...text].flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    return this.send('POST', '/actions', {
      actions: [{ type: 'key', id: 'keyboard', actions: keys }],
    });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }

  setWindowSize(width: number, height: number): Promise<void> {
    return this.send('POST', '/window/rect', { width, height });
  }

  end(): Promise<void> {
    return this.send('DELETE', '');
  }
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await answer.json()) as { value: T & { error?: string; message?: string } };
  // Failure is read from the answer's value, not from the HTTP status. The first checks let null
  // and plain strings through, which are ordinary results.
  if (value && typeof value === 'object' && 'error' in value && value.error)
    throw new Error(`WebDriver ${method} ${path}: ${value.error}: ${value.message ?? ''}`);
  return value;
}

export async function freePort(): Promise<number> {
  // Port 0 lets the system choose. The server is closed before the number is returned, so that the
  // caller's program can bind it.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

/** A program started for a walk, ended by its own process id when the walk is done. */
export function started(command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  const child: ChildProcess = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both pipes must be read: a child whose pipe fills up would block on its next write.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    child,
    output: () => output,
    stop: () => {
      // Both codes stay null while the child runs. The signal is sent without waiting for the
      // exit.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    },
  };
}

/** Waits until `ready` answers without throwing, for at most `ms`. */
export async function waitUntil<T>(
  ready: () => T | Promise<T>,
  ms: number,
  what: string,
): Promise<T> {
  // Only a throw means not ready, so a false or null result ends the wait. The deadline is looked
  // at after a failed try, which gives at least one try even with ms at 0.
  const until = Date.now() + ms;
  for (;;) {
    try {
      return await ready();
    } catch (error) {
      if (Date.now() > until) throw new Error(`${what}: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
