// The family's seed colour and colour notation, shared by the theme and its build-time scheme.

/** The family's seed colour (ARGB). */
export const TOVRA_SEED = 0xff6a1b9a;

/** '#RRGGBB' of an ARGB colour. */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
