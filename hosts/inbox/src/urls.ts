// Hand-over URLs, the same on web and phone. Every value is percent-encoded into its URL; values that cannot be handed
// over safely (not an address, not a plain phone number, not a package name) give null.

/** Percent-encodes a value, leaving only RFC 3986 unreserved characters as they are. */
function encodeValue(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Replaces lone surrogates, which have no UTF-8 form, with U+FFFD. */
function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** One address: local part and domain with at least one dot, no blanks, no URL or header syntax ("?", "&"). */
export function isMailAddress(text: string): boolean {
  return text.length <= 254 && /^[A-Za-z0-9.!#$%'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(text);
}

/** A dialable number: digits with an optional leading "+", visual separators (blank - . ( )) dropped; else null. */
export function dialNumber(text: string): string | null {
  const t = text.trim();
  if (!/^\+?[0-9 \-.()]+$/.test(t)) return null;
  const digits = t.replace(/[^0-9]/g, '');
  if (digits.length === 0 || digits.length > 15) return null;
  return (t.startsWith('+') ? '+' : '') + digits;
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
