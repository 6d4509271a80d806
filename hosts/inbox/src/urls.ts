// Hand-over URLs, the same on web and phone. Every value is percent-encoded into its URL; values that cannot be handed
// over safely (not an address, not a plain phone number, not a package name) give null.
import { isMailAddress } from './mail-address';

/** Percent-encodes a value, leaving only RFC 3986 unreserved characters as they are. */
function encodeValue(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Replaces lone surrogates, which have no UTF-8 form, with U+FFFD. */
function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * A phone number as written, in its one kept form: every Unicode blank (no-break and thin
 * spaces, U+3000, tab, line breaks) becomes one plain space, blanks at both ends go, and what
 * is left must be digits with an optional leading "+" and the separators people write
 * (space - . ( )), 1 to 15 digits; else null. Intake keeps numbers in this form and the
 * hand-over reads them with it, so a kept number is never refused.
 */
export function normalNumber(text: string): string | null {
  const t = text.replace(/\s+/g, ' ').trim();
  if (!/^\+?[0-9 \-.()]+$/.test(t)) return null;
  const digits = t.replace(/[^0-9]/g, '').length;
  return digits === 0 || digits > 15 ? null : t;
}

/** A dialable number: the digits of `normalNumber`'s form with its leading "+"; else null. */
export function dialNumber(text: string): string | null {
  const t = normalNumber(text);
  if (t === null) return null;
  return (t.startsWith('+') ? '+' : '') + t.replace(/[^0-9]/g, '');
}

/** A Java package name of at least two segments, as Android requires. */
export function isPackageName(text: string): boolean {
  return text.length <= 255 && /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(text);
}

/** mailto: (RFC 6068) with recipient (may be ""), subject and body; line breaks of the body as CRLF. */
export function mailtoUrl(to: string, subject: string, body: string): string | null {
  if (to !== '' && !isMailAddress(to)) return null;
  const recipient = to === '' ? '' : to.split('@').map(encodeValue).join('@');
  const crlf = body.replace(/\r\n|\r|\n/g, '\r\n');
  return `mailto:${recipient}?subject=${encodeValue(subject)}&body=${encodeValue(crlf)}`;
}

export function telUrl(number: string): string | null {
  const n = dialNumber(number);
  return n === null ? null : `tel:${encodeValue(n)}`;
}

export function smsUrl(number: string): string | null {
  const n = dialNumber(number);
  return n === null ? null : `sms:${encodeValue(n)}`;
}

/** An Android intent URL that launches the app `pkg`. */
export function intentUrl(pkg: string): string | null {
  if (!isPackageName(pkg)) return null;
  return `intent:#Intent;action=android.intent.action.MAIN;category=android.intent.category.LAUNCHER;package=${encodeValue(pkg)};end`;
}
