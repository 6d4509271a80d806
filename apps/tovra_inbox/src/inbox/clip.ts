// Cutting texts to a length without splitting a character written as a surrogate pair.

/** The first `units` UTF-16 code units of `text`, one fewer when the last would be half of a pair. */
function clipUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const n = Math.max(0, units);
  const last = text.charCodeAt(n - 1);
  const splits = last >= 0xd800 && last <= 0xdbff && isLowSurrogate(text.charCodeAt(n));
  return text.slice(0, splits ? n - 1 : n);
}

/** `text` cut to `units` as clipUnits does, with "…" after it when cut. */
export function clipWithEllipsis(text: string, units: number): string {
  return text.length > units ? `${clipUnits(text, units)}…` : text;
}

/** The second half of a surrogate pair. */
export const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;
