// The summary hours of the settings record's "digestHours" text: one reading for the host and the settings page.

/**
 * The hours of a "digestHours" text, ascending: split at ",", each piece trimmed and read as a
 * decimal integer ("+8" and "08" are 8); a piece that is not one, or an integer outside 0–23
 * (e.g. "-1", "24"), is not an hour and is dropped. Repeats count once.
 */
export function digestHours(text: string): number[] {
  const hours = new Set<number>();
  for (const piece of text.split(',')) {
    const p = piece.trim();
    if (!/^[+-]?\d+$/.test(p)) continue;
    const h = Number(p);
    if (h >= 0 && h <= 23) hours.add(h);
  }
  return [...hours].sort((a, b) => a - b);
}
