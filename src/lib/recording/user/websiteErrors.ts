import { RemoteError, formatSeconds } from '../remote/errors';
import { asSentence } from '../errorText';

export const WEBSITE_UNREACHABLE =
  'The website could not be reached. Check your connection and try again.';
export const WEBSITE_REDIRECTED =
  'The website answered from a different address, which the app does not follow, so nothing was done. Try again later; if it keeps happening, the app may need an update.';

export function websiteTimeout(ms: number): string {
  return `The website did not answer in time (${formatSeconds(ms)}). Try again later.`;
}

export { LOGIN_EXPIRED, PLEASE_LOG_IN } from './websiteWords';

/** What the app was asking the website for: each has its own words for a refusal. */
export type WebsiteAction = 'login' | 'register' | 'reset' | 'resend' | 'refresh';

// Long enough for a sentence of reason, short enough for a toast.
export const DETAIL_MAX_LENGTH = 160;

// The website's profile field names, as the forms call them.
const FIELD_NAMES: Record<string, string> = {
  field_first_name: 'first name',
  field_last_name: 'surname',
};

function cap(text: string): string {
  if (text.length <= DETAIL_MAX_LENGTH) return text;
  const cut = text.slice(0, DETAIL_MAX_LENGTH - 1);
  const atWord = cut.replace(/\s+\S*$/, '');
  return `${(atWord.length > DETAIL_MAX_LENGTH / 2 ? atWord : cut).trimEnd()}…`;
}

/**
 * Drupal's validation message is a heading line followed by one
 * "field: problem" line each; the problems alone say what went wrong.
 */
function readDrupalMessage(message: string): string {
  const [heading = '', ...details] = message.split('\n').map((line) => line.trim());
  const problems = [
    ...new Set(details.filter(Boolean).map((line) => line.replace(/^[\w-]+:\s+/, ''))),
  ];
  return problems.length ? problems.map(asSentence).join(' ') : asSentence(heading);
}

/** Control characters (but not the line breaks that separate Drupal's problems) become spaces. */
function withoutControls(text: string): string {
  return [...text]
    .map((char) => {
      const code = char.charCodeAt(0);
      return char !== '\n' && (code < 0x20 || code === 0x7f) ? ' ' : char;
    })
    .join('');
}

function humanise(text: string): string {
  return text.replace(
    /\bfield_\w+/g,
    (name) => FIELD_NAMES[name] ?? name.slice('field_'.length).replace(/_/g, ' '),
  );
}

/**
 * The website's own words, when they are plain prose: one or two sentences,
 * never markup or a page, cut short when long.
 */
export function websiteDetail(body: unknown): string | undefined {
  const { message, error_description: description } = (body ?? {}) as {
    message?: unknown;
    error_description?: unknown;
  };
  const text = [message, description].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  if (!text || /[<>{}]/.test(text)) return undefined;
  const words = humanise(readDrupalMessage(withoutControls(text)));
  return cap(words.replace(/[ \t]+/g, ' '));
}

function oauthError(body: unknown): string | undefined {
  const { error } = (body ?? {}) as { error?: unknown };
  return typeof error === 'string' ? error : undefined;
}

/** The app's own sentence: what went wrong and what to do about it. */
function headline(action: WebsiteAction, status: number, body: unknown, detail?: string): string {
  if (status >= 500) return `The website had a problem (HTTP ${status}). Try again later.`;
  if (status === 429) return 'The website is busy. Wait a minute and try again.';
  const error = oauthError(body);
  if (error === 'invalid_client' || error === 'unauthorized_client') {
    return 'The website did not accept this app, so you cannot log in from it. Please update the app.';
  }

  switch (action) {
    case 'login':
      if (error === 'invalid_grant') {
        return 'Your email or password was not accepted. Check them and try again.';
      }
      if (status === 403) {
        return 'The website did not let this account log in. Check your email for a message from the website, or contact us.';
      }
      return `The website refused the login (HTTP ${status}). Try again later.`;
    case 'register':
      if (detail && /already taken|already registered|already exists/i.test(detail)) {
        return 'An account with this email address already exists. Log in instead, or reset the password if you have forgotten it.';
      }
      if (status === 400 || status === 422) {
        return 'The website did not accept the registration. Check your details and try again.';
      }
      return `The website refused the registration (HTTP ${status}). Try again later.`;
    case 'reset':
      return 'The password reset email could not be sent. Check the address and try again later.';
    case 'resend':
      if (status === 401 || status === 403) {
        return 'The website did not accept your login, so no email was sent. Please log in again.';
      }
      return 'The website did not send a new verification email. If you have already followed the link in an earlier email, tap Refresh.';
    case 'refresh':
      return `The website could not renew your login just now (HTTP ${status}). You are still logged in: try again later.`;
  }
}

/** One readable message for a website answer that is not a success. */
export function describeWebsiteError(
  status: number,
  body: unknown,
  action: WebsiteAction = 'login',
): string {
  const detail = websiteDetail(body);
  const own = headline(action, status, body, detail);
  return detail ? `${own} The website said: “${detail}”` : own;
}

export function websiteError(status: number, body: unknown, action: WebsiteAction): RemoteError {
  return new RemoteError(describeWebsiteError(status, body, action), status);
}
