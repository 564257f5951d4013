// Types of testing.mjs: what tests written in TypeScript use of the stand-in they start.

export declare const CLIENT_PASSWORD: string;

export interface OutboxMail {
  to: string;
  subject: string;
  link: string | null;
}

export interface StoredSample {
  id: string;
  external_key: string | null;
  submission: {
    values: Record<string, unknown>;
    occurrences: { values: Record<string, unknown> }[];
  };
  occurrences: { id: string; external_key: string | null }[];
}

export interface Answer {
  status: number;
  /** Read as JSON; text that is not JSON as it came. */
  body: unknown;
}

export interface StandIn {
  url: string;
  dataDir: string;
  config: { url: string; clientId: string; clientPass: string };
  call(path: string, body?: unknown, method?: 'GET' | 'POST'): Promise<Answer>;
  /** A test control under /__control/ (verify, slow, fail-next, drop-next, …). */
  control(name: string, body?: object): Promise<Answer>;
  outbox(): Promise<OutboxMail[]>;
  samples(): Promise<StoredSample[]>;
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export interface TestServerOptions {
  /** Seconds an access token lives. */
  accessTokenTtl?: number;
  controls?: boolean;
  clientPassword?: string;
  dataDir?: string;
  log?: (line: string) => void;
}

/** The stand-in on a free port with a fresh data directory and its test controls on. */
export declare function startTestServer(options?: TestServerOptions): Promise<StandIn>;

/** A local address nothing listens on: connections to it are refused at once. */
export declare function closedPortUrl(): Promise<string>;
