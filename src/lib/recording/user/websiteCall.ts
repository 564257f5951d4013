// Loaded with the account's first call to the website, never with the first screen.
import { httpRequest } from '../http';
import type { HttpAnswer, HttpFailures, HttpRequest } from '../http';
import { RemoteError } from '../remote/errors';
import { WEBSITE_REDIRECTED, WEBSITE_UNREACHABLE, websiteTimeout } from './websiteErrors';

export { websiteError } from './websiteErrors';

export type WebsiteRequest = Pick<HttpRequest, 'form' | 'json' | 'token'>;

const WEBSITE_FAILURES: HttpFailures = {
  // A login or a password must never be handed on to wherever a redirect points.
  redirected: (status) => new RemoteError(WEBSITE_REDIRECTED, status),
  timedOut: (ms) => new RemoteError(websiteTimeout(ms)),
  unreachable: () => new RemoteError(WEBSITE_UNREACHABLE),
};

export function callWebsite(
  url: string,
  init: WebsiteRequest & { timeoutMs?: number; fetch?: typeof fetch },
): Promise<HttpAnswer> {
  return httpRequest({ ...init, url, failures: WEBSITE_FAILURES });
}
