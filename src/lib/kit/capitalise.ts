/** The text with its first letter in upper case, as a title or a label shows a stored word. */
export const capitalise = (text: string): string =>
  text ? text[0].toUpperCase() + text.slice(1) : text;
