// Cutting texts to a length without splitting a character written as a surrogate pair.

/** The first `units` UTF-16 code units of `text`, one fewer when the last would be half of a pair. */
export function clipUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const n = Math.max(0, units);
  const last = text.charCodeAt(n - 1);
  const next = text.charCodeAt(n);
  const splits = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return text.slice(0, splits ? n - 1 : n);
}
