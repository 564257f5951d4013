// Loaded with the reporting client, after the first screen.
import { withSecrets } from '@recording';

export type ReportingOptions = {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  userId?: string | number;
  session: number;
  /** The login's tokens, read at each report so that none of them is ever in one. */
  secrets?: () => readonly string[];
};

/** The client's settings: whatever it sends is scrubbed of passwords and every token. */
export function reportingSettings(options: ReportingOptions) {
  return {
    ...withSecrets(options.secrets ?? (() => [])),
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    dist: options.dist,
    initialScope: {
      user: options.userId !== undefined ? { id: String(options.userId) } : undefined,
      tags: { session: options.session },
    },
  };
}
