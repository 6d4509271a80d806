// The five source kinds: icon, colour and label, in the kind order.
import { hexColor, inkOn, legibleOn, type TovraIconName } from 'tovra_common';

export interface Kind {
  readonly code: string;
  readonly icon: TovraIconName;
  /** ARGB */
  readonly colour: number;
  readonly label: string;
}

export const KINDS: readonly Kind[] = [
  { code: 'call', icon: 'phone_missed', colour: 0xffd32f2f, label: '전화' },
  { code: 'sms', icon: 'sms_outlined', colour: 0xff1976d2, label: '문자' },
  { code: 'kakao', icon: 'chat_bubble', colour: 0xfff9a825, label: '카톡' },
  { code: 'mail', icon: 'mail_outline', colour: 0xff388e3c, label: '메일' },
  { code: 'chat', icon: 'forum_outlined', colour: 0xff6d4c41, label: '메신저' },
];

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

/**
 * The kind's colour for an icon on `background`: the fixed colour, or on a dark background
 * where it would fall below 3 : 1 a lighter tone of its hue.
 */
export function kindColour(kind: Kind, background: string): string {
  const key = `${kind.colour}|${background}`;
  let colour = iconColours.get(key);
  if (colour === undefined) {
    colour = legibleOn(hexColor(kind.colour), background);
    iconColours.set(key, colour);
  }
  return colour;
}

/** Worked out once per kind and background: rows ask on every draw. */
const iconColours = new Map<string, string>();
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
