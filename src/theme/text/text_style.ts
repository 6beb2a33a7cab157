/** A text style usable directly as a React `style` object. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export const fontFamily = 'Inter';
export const textColor = '#FFFFFF';

export function zelvorTextStyle(fontSize: number, fontWeight: number): TextStyle {
  return { fontFamily, fontSize, fontWeight, color: textColor };
}

/** The same style in another colour (screens recolour named styles, never resize them). */
export function withColor(style: TextStyle, color: string): TextStyle {
  return { ...style, color };
}

function parseColor(hex: string): [number, number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 6 ? h + 'ff' : h;
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), n(6)];
}

function toHex(channels: number[]): string {
  const [r = 0, g = 0, b = 0, a = 255] = channels.map((c) => Math.max(0, Math.min(255, Math.round(c))));
  const hex = (c: number) => c.toString(16).padStart(2, '0').toUpperCase();
  return '#' + hex(r) + hex(g) + hex(b) + (a === 255 ? '' : hex(a));
}

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

export function lerpColor(a: string, b: string, t: number): string {
  if (a === b) return a;
  const ca = parseColor(a);
  const cb = parseColor(b);
  return toHex(ca.map((c, i) => lerpNumber(c, cb[i] ?? c, t)));
}

/** Interpolates like the toolkit does: numbers and colours blend, weights snap to the nearest hundred, the family switches at the half. */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  return {
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    fontWeight: Math.min(900, Math.max(100, Math.round(lerpNumber(a.fontWeight, b.fontWeight, t) / 100) * 100)),
    color: lerpColor(a.color, b.color, t),
  };
}
