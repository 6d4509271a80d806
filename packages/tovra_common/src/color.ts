// The family's seed colour and colour notation, shared by the theme and its build-time scheme.

/** The family's seed colour (ARGB). */
export const TOVRA_SEED = 0xff6a1b9a;

/** '#RRGGBB' of an ARGB colour. */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** '#RRGGBBAA' of an ARGB colour at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0')}`;
}
