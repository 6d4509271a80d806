// The plain-text digest of every conversation with unseen items, for the summary mail.
import { ago, clock, monthDay } from './ago';
import { clipWithEllipsis } from './clip';
import { KINDS } from './kinds';
import type { Convo, Item } from './records';

const PREVIEWS = 3;
const PREVIEW_UNITS = 80;

/**
 * The most the body may take once percent-encoded into the mailto: URL that hands it over (UTF-8,
 * line feeds as %0D%0A). With the address and subject the URL stays under 32,768 characters, which
 * a Windows command line, a Linux argument (128 KiB), Chromium (2 MB) and an Android intent (64 KiB
 * as UTF-16, far below the 1 MB binder buffer) all carry.
 */
export const SUMMARY_MAX_MAILTO = 30_000;

/** Bidirectional formatting controls: in a mail body they reorder the text around them. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
/** Every kind of line break; CRLF counts as one. */
const LINE_BREAKS = /\r\n|[\n\r\u000B\u000C\u0085\u2028\u2029]/g;

/** A host text as one line of the summary: line breaks folded to blanks, bidi controls dropped. */
function oneLine(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(LINE_BREAKS, ' ');
}

/** The length of `text` percent-encoded into a mailto: URL, line breaks sent as CRLF. */
export function mailtoLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0a) n += 6;
    else if (c === 0x0d) {
      n += 6;
      if (text.charCodeAt(i + 1) === 0x0a) i++;
    } else if (
      (c >= 0x30 && c <= 0x39) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x61 && c <= 0x7a) ||
      c === 0x2d ||
      c === 0x2e ||
      c === 0x5f ||
      c === 0x7e
    )
      n += 1;
    else if (c < 0x80) n += 3;
    else if (c < 0x800) n += 6;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 12;
      i++;
    } else n += 9; // also a lone surrogate, sent as U+FFFD
  }
  return n;
}

function previewLine(convo: Convo, item: Item): string {
  const prefix = convo.group && item.sender !== '' ? `${oneLine(item.sender)}: ` : '';
  const text = oneLine(item.text);
  const cut = clipWithEllipsis(text, PREVIEW_UNITS);
  return `     · ${prefix}${cut}\n`;
}

function convoLines(convo: Convo, code: string, now: Date): string {
  const star = convo.important ? '★ ' : '';
  const title = oneLine(convo.title);
  const age = ago(convo.last.time, { now });
  if (code === 'call') {
    // A caller titled by the number is not named twice, as on the home's row.
    const number = convo.number !== null && convo.number !== convo.title ? ` (${oneLine(convo.number)})` : '';
    return `  ${star}${title} — 부재중 ${convo.unseen}통, 마지막 ${age}${number}\n`;
  }
  const unseen = convo.items
    .filter((item) => !item.seen)
    .slice(0, PREVIEWS)
    .reverse();
  return `  ${star}${title} — ${convo.unseen}개, ${age}\n${unseen.map((item) => previewLine(convo, item)).join('')}`;
}

const CLOSING = '— Tovra 연락 비서\n';

const leftOutLine = (count: number) => `그 밖의 대화 ${count}곳은 메일에 다 담지 못했습니다. 앱에서 확인해 보세요.\n`;

interface Section {
  heading: string;
  lines: string[];
}

/**
 * The summary of `convos` (in home order) as of `referenceTime`; every line ends with a line feed.
 * A summary too long for the mail keeps whole conversations while they fit and ends with a line
 * counting the ones left out.
 */
export function summaryText(convos: readonly Convo[], referenceTime: Date): string {
  const title = `놓친 연락 요약 (${monthDay(referenceTime)} ${clock(referenceTime)} 기준)\n\n`;
  const missed = convos.filter((c) => c.unseen >= 1);
  if (missed.length === 0) return `${title}놓친 연락이 없습니다.\n`;
  const sections: Section[] = [];
  let listed = 0;
  for (const kind of KINDS) {
    const section = missed.filter((c) => c.source === kind.code);
    if (section.length === 0) continue;
    const count = section.reduce((sum, c) => sum + c.unseen, 0);
    sections.push({ heading: `■ ${kind.label} (${count}건)\n`, lines: section.map((c) => convoLines(c, kind.code, referenceTime)) });
    listed += section.length;
  }
  const write = (parts: Section[]) => parts.map((s) => `${s.heading}${s.lines.join('')}\n`).join('');
  const whole = `${title}${write(sections)}${CLOSING}`;
  if (mailtoLength(whole) <= SUMMARY_MAX_MAILTO) return whole;

  // Too long: whole conversations in order while they fit, room kept for the closing lines.
  let room = SUMMARY_MAX_MAILTO - mailtoLength(title) - mailtoLength(CLOSING) - mailtoLength(leftOutLine(listed));
  let written = 0;
  const kept: Section[] = [];
  for (const section of sections) {
    const lines: string[] = [];
    let opening = mailtoLength(section.heading) + mailtoLength('\n');
    for (const line of section.lines) {
      const cost = mailtoLength(line) + opening;
      if (cost > room) continue;
      room -= cost;
      opening = 0;
      lines.push(line);
    }
    if (lines.length > 0) kept.push({ heading: section.heading, lines });
    written += lines.length;
  }
  return `${title}${write(kept)}${CLOSING}${leftOutLine(listed - written)}`;
}
