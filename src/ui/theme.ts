/** A CSS colour from an ARGB number such as 0xFF7253F1. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A length in design points (375 wide), scaled to the screen width by the root view's `--dp`. */
export function dp(points: number): string {
  return `calc(var(--dp, 1px) * ${points})`;
}

export const colors = {
  primary: 0xff2196f3,
  accent: 0xff7253f1,
  title: 0xff222222,
  darkScaffold: 0xff26073e,
  grey: 0xff999999,
};
