// What a search result's row shows: the matched message, brought forward to its match, with the marks.
import { isLowSurrogate } from './clip';
import { matchRanges, type HistoryHit, type Query } from './history-search';
import type { TileFound } from './home-tile';
import { previewLine } from './tile-text';

/** A match this far into a preview is brought forward, so that the two lines show it. */
const LEAD_MAX = 24;
const LEAD_KEEP = 8;

/** The row's preview for a result: the matched message (or the usual line) with its marks. */
export function foundPreview(hit: HistoryHit, query: Query | null): TileFound {
  const { convo, item } = hit;
  let text = previewLine(convo);
  if (item !== null && convo.source !== 'call') text = convo.group && item.sender !== '' ? `${item.sender}: ${item.text}` : item.text;
  let marks = matchRanges(text, query);
  const first = marks[0];
  if (first && first[0] > LEAD_MAX) {
    let cut = first[0] - LEAD_KEEP;
    if (isLowSurrogate(text.charCodeAt(cut))) cut--;
    text = `…${text.slice(cut)}`;
    marks = marks.map(([s, e]) => [s - cut + 1, e - cut + 1]);
  }
  return { preview: text, previewMarks: marks, titleMarks: matchRanges(convo.title, query), time: hit.time };
}
