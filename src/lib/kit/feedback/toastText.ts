/** The showable text of what a caller passes to a toast: a text, or an error's message. */
export function toastText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (content instanceof Error) return content.message || content.name;
  if (content && typeof content === 'object' && 'message' in content) {
    const { message } = content;
    if (typeof message === 'string') return message;
  }
  return String(content);
}
