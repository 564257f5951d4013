/** A colour as red, green and blue, 0 to 255. */
export type RGB = [number, number, number];

/** A colour as the browser gives it: rgb(r, g, b) or rgba(r, g, b, a). */
export function rgb(colour: string): RGB {
  const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1].split(',').map(Number);
  if (!parts) throw new Error(`not a colour: ${colour}`);
  return [parts[0], parts[1], parts[2]];
}

/** `fill` drawn at `opacity` over `background`. */
export function over(fill: string, opacity: number, background: string): RGB {
  const [f, b] = [rgb(fill), rgb(background)];
  return f.map((c, i) => c * opacity + b[i] * (1 - opacity)) as RGB;
}

/** The contrast ratio of two colours, by the usual formula (1 to 21). */
export function contrast(a: string | RGB, b: string | RGB): number {
  const luminance = (colour: string | RGB) => {
    const [r, g, bl] = (typeof colour === 'string' ? rgb(colour) : colour).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
