// The plain-text digest of every conversation with unseen items, for the summary mail.
import { ago, clock, monthDay } from './ago';
import { KINDS } from './kinds';
import type { Convo, Item } from './records';

const PREVIEWS = 3;
const PREVIEW_UNITS = 80;

function previewLine(convo: Convo, item: Item): string {
  const prefix = convo.group && item.sender !== '' ? `${item.sender}: ` : '';
  const text = item.text.replace(/\n/g, ' ');
  const cut = text.length > PREVIEW_UNITS ? `${text.slice(0, PREVIEW_UNITS)}…` : text;
  return `     · ${prefix}${cut}\n`;
}

function convoLines(convo: Convo, code: string, now: Date): string {
  const star = convo.important ? '★ ' : '';
  const age = ago(convo.last.time, { now });
  if (code === 'call') {
    const number = convo.number !== null ? ` (${convo.number})` : '';
    return `  ${star}${convo.title} — 부재중 ${convo.unseen}통, 마지막 ${age}${number}\n`;
  }
  const unseen = convo.items.filter((item) => !item.seen).slice(0, PREVIEWS).reverse();
  return `  ${star}${convo.title} — ${convo.unseen}개, ${age}\n${unseen.map((item) => previewLine(convo, item)).join('')}`;
}

/** The summary of `convos` (in home order) as of `referenceTime`; every line ends with a line feed. */
export function summaryText(convos: readonly Convo[], referenceTime: Date): string {
  let out = `놓친 연락 요약 (${monthDay(referenceTime)} ${clock(referenceTime)} 기준)\n\n`;
  const missed = convos.filter((c) => c.unseen >= 1);
  if (missed.length === 0) return `${out}놓친 연락이 없습니다.\n`;
  for (const kind of KINDS) {
    const section = missed.filter((c) => c.source === kind.code);
    if (section.length === 0) continue;
    const count = section.reduce((sum, c) => sum + c.unseen, 0);
    out += `■ ${kind.label} (${count}건)\n`;
    for (const convo of section) out += convoLines(convo, kind.code, referenceTime);
    out += '\n';
  }
  return `${out}— Tovra 연락 비서\n`;
}
