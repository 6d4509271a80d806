// The five source kinds: icon, colour and label, in the kind order.
import { hexColor, inkOn } from 'tovra_common';
import tones from '../../generated/kind-tones.json';
import { KINDS, type Kind } from './kind-table';

export { KINDS, type Kind };

/** The kind codes in the kind order. */
export const KIND_CODES: readonly string[] = KINDS.map((k) => k.code);

/** The kind of a code; a code outside the five takes the last row. */
export function kindOf(code: string): Kind {
  return KINDS.find((k) => k.code === code) ?? KINDS[KINDS.length - 1];
}

/** The label of one of the five kinds, or null for any other code. */
export function kindLabel(code: string): string | null {
  return KINDS.find((k) => k.code === code)?.label ?? null;
}

/** '#RRGGBB' or, with an alpha below 1, 'rgba(...)' for an ARGB colour. */
export function cssColour(argb: number, alpha = 1): string {
  if (alpha >= 1) return hexColor(argb);
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Per background of the family's themes, the tone each kind colour takes on it (scripts/gen-scheme.cjs). */
const KIND_TONES: Readonly<Record<string, Readonly<Record<string, string>>>> = tones;

/**
 * The kind's colour for an icon on `background` (one of the family's backgrounds): the fixed
 * colour, or on a dark background where it would fall below 3 : 1 a lighter tone of its hue.
 */
export function kindColour(kind: Kind, background: string): string {
  const colour = hexColor(kind.colour);
  return KIND_TONES[background.toLowerCase()]?.[colour] ?? colour;
}

const badgeInks = new Map<number, string>();

/** The text colour of a badge filled with the kind's colour: black or white by contrast. */
export function badgeInk(kind: Kind): string {
  let ink = badgeInks.get(kind.colour);
  if (ink === undefined) {
    ink = inkOn(hexColor(kind.colour));
    badgeInks.set(kind.colour, ink);
  }
  return ink;
}
