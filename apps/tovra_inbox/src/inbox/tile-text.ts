// What a conversation row says: its preview line, its texts cut to what it draws, its accessible name.
import { clipWithEllipsis } from './clip';
import { kindLabel } from './kinds';
import type { Convo } from './records';

/** The row's second line: missed-call count and number, or the newest text. */
export function previewLine(convo: Convo): string {
  if (convo.source === 'call') {
    const count = convo.unseen > 0 ? convo.unseen : convo.items.length;
    const number = convo.number === null || convo.number === convo.title ? '' : ` · ${convo.number}`;
    return `부재중 ${count}통${number}`;
  }
  const { sender, text } = convo.last;
  return convo.group && sender !== '' ? `${sender}: ${text}` : text;
}

/**
 * The most of a title or preview a row draws. Far more than two lines hold on any screen, so the
 * row's own ellipsis still ends what shows; a longer text would cost its whole layout (seconds for
 * 200,000 characters with bidi overrides) to draw two lines.
 */
const TILE_DRAW_UNITS = 500;

/** `text` cut to what a row draws, between code points, with "…" when cut. */
export function drawnText(text: string): string {
  return clipWithEllipsis(text, TILE_DRAW_UNITS);
}

/** The words a screen reader says for the row's kind icon, star and badge. */
export const TILE_SAYS = {
  urgent: '급함',
  unseen: (n: number) => `확인 안 한 연락 ${n}개`,
  seen: '확인함',
} as const;

/** What the row's name says beyond what it shows: its kind, its urgency and what the count means. */
export function tileSaid(convo: Convo): string {
  const said = [kindLabel(convo.source) ?? '앱'];
  if (convo.important) said.push(TILE_SAYS.urgent);
  if (convo.unseen > 0) said.push(TILE_SAYS.unseen(convo.unseen));
  return said.join(', ');
}

/**
 * The row's accessible name: first what it shows, in its order (title, preview, age, unseen
 * count; with `ageBesideTitle` the age right after the title, where the compact row draws it),
 * so that voice control and the label-in-name rule match it; then `tileSaid`.
 */
export function tileLabel(convo: Convo, age: string, preview = previewLine(convo), ageBesideTitle = false): string {
  const title = convo.title === '' ? '(이름 없음)' : convo.title;
  const text = drawnText(preview).replace(/\s+/g, ' ').trim();
  const shown = ageBesideTitle ? [drawnText(title), age, text] : [drawnText(title), text, age];
  if (convo.unseen > 0) shown.push(String(convo.unseen));
  return `${shown.filter((p) => p !== '').join(', ')}. ${tileSaid(convo)}`;
}
