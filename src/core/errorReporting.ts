import { Capacitor } from '@capacitor/core';
import type * as SentryReact from '@sentry/react';
import { sentryOptions } from '../lib/recording';

export type ReportingOptions = {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  userId?: string | number;
  session: number;
};


let sentry: typeof SentryReact | undefined;

/**
 * Starts the error-reporting client. The library is loaded only here, so a
 * user who switched analytics off never downloads or runs it.
 */
export async function startErrorReporting(options: ReportingOptions): Promise<void> {
  if (!options.dsn) return;

  const react = await import('@sentry/react');
  const settings = {
    ...sentryOptions,
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    dist: options.dist,
    initialScope: {
      user: options.userId !== undefined ? { id: String(options.userId) } : undefined,
      tags: { session: options.session },
    },
  };

  if (Capacitor.isNativePlatform()) {
    const capacitor = await import('@sentry/capacitor');
    capacitor.init(settings, react.init);
  } else {
    react.init(settings);
  }
  sentry = react;
}

/** Names the current user in later reports; does nothing while reporting is off. */
export function setReportingUser(id: string | number | undefined): void {
  if (!sentry || id === undefined) return;
  sentry.setUser({ id: String(id) });
}
