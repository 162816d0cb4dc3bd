/** The palette as 32-bit ARGB values, with a CSS form for styles set from code. */
export const ThemeColors = {
  black100: 0xff141414,
  black200: 0xff242424,
  black300: 0xff1c1c1c,
  gray100: 0xffc9c9c9,
  gray200: 0xff242424,
  gray300: 0xff303030,
  gray500: 0xff696969,
  green100: 0xf94bb543,
  orange100: 0xfffb8c2d,
  orange200: 0xffef601e,
  red100: 0xffe20606,
} as const;

export type ThemeColorName = keyof typeof ThemeColors;

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export function cssColor(name: ThemeColorName): string {
  return `var(--color-${name})`;
}
