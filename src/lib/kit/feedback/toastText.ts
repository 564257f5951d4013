/** A toast is read in a glance; anything longer (a server's page of text) is cut. */
export const TOAST_MAX_LENGTH = 300;

function cap(text: string): string {
  return text.length <= TOAST_MAX_LENGTH
    ? text
    : `${text.slice(0, TOAST_MAX_LENGTH - 1).trimEnd()}…`;
}

/** The showable text of what a caller passes to a toast: a text, or an error's message. */
export function toastText(content: unknown): string {
  if (typeof content === 'string') return cap(content);
  if (content instanceof Error) return cap(content.message || content.name);
  if (content && typeof content === 'object' && 'message' in content) {
    const { message } = content;
    if (typeof message === 'string') return cap(message);
  }
  return cap(String(content));
}
