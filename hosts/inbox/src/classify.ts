// Classifies a posted notification: its kind by package, the items it carries, conversation and urgency.
import {
  FLAG_FOREGROUND_SERVICE,
  FLAG_GROUP_SUMMARY,
  FLAG_ONGOING_EVENT,
  type PostedExtras,
  type PostedNotification,
  type PostedPerson,
} from './posted';
import packageKinds from './package-kinds.json';
import type { NewItem } from './ports';
import { normalNumber } from './urls';

export type Kind = 'call' | 'sms' | 'kakao' | 'mail' | 'chat';

/** The short label of each kind, in the kind order. */
export const KIND_LABELS: Readonly<Record<Kind, string>> = { call: '전화', sms: '문자', kakao: '카톡', mail: '메일', chat: '메신저' };

/**
 * The apps whose notifications are gathered; everything else is ignored. One table for intake and
 * the listener, which writes only these apps' notifications (its Kotlin copy is generated from it).
 */
const PACKAGE_KINDS: ReadonlyMap<string, Kind> = new Map(Object.entries(packageKinds) as [string, Kind][]);

/** The kind of the app `pkg`, or null for an app whose notifications are not gathered. */
export function kindOfPackage(pkg: string): Kind | null {
  return PACKAGE_KINDS.get(pkg) ?? null;
}

/** Phrases that make a message urgent, compared without blanks. */
const URGENT_PHRASES = [
  '급해',
  '급함',
  '급합니다',
  '긴급',
  '전화주세요',
  '전화줘',
  '전화부탁',
  '연락주세요',
  '연락줘',
  '연락바랍니다',
  'urgent',
  'asap',
];

function soundsUrgent(text: string): boolean {
  const t = text.replace(/\s+/g, '').toLowerCase();
  return URGENT_PHRASES.some((p) => t.includes(p));
}

/** `text` in the kept form of a phone number (`normalNumber`) when it is one of 3 to 15 digits, else null. */
export function phoneNumber(text: string): string | null {
  const t = normalNumber(text);
  return t !== null && t.replace(/\D/g, '').length >= 3 ? t : null;
}

/** The most of one text that intake keeps, in UTF-16 units, "…" included. */
export const MAX_TEXT = 4000;

/** `text` cut to MAX_TEXT at a code-point boundary, ending in "…" when cut. */
export function capText(text: string): string {
  if (text.length <= MAX_TEXT) return text;
  let end = MAX_TEXT - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--; // keep a surrogate pair whole
  return `${text.slice(0, end)}…`;
}

/** One key for the ways a number is written ("010-1234-5678", "01012345678"). */
function numberKey(number: string): string {
  return (number.startsWith('+') ? '+' : '') + number.replace(/\D/g, '');
}

function telOf(person: PostedPerson | null | undefined): string | null {
  const uri = person?.uri;
  if (typeof uri !== 'string' || !uri.startsWith('tel:')) return null;
  try {
    return phoneNumber(decodeURIComponent(uri.slice(4)));
  } catch {
    return null;
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? capText(v.trim()) : '');

/** Missed-call count folded into one notification ("부재중 전화 3통", "3 missed calls"). */
function foldedCalls(text: string): number {
  const m = /(?:^|\s)(\d{1,3})\s*(통|건|missed)/i.exec(text);
  return m ? Number(m[1]) : 1;
}

function isMissedCall(category: string, extras: PostedExtras): boolean {
  if (category === 'missed_call') return true;
  if (category === 'call') return false;
  return /부재중|missed/i.test(`${str(extras['android.title'])} ${str(extras['android.text'])}`);
}

/** KakaoTalk's "N개의 안 읽은 메시지" and similar headings without a person. */
function isUnreadSummary(extras: PostedExtras): boolean {
  return !str(extras['android.title']) && /안\s*읽은|unread/i.test(str(extras['android.subText']) + str(extras['android.text']));
}

/** What KakaoTalk shows in place of a message its sender deleted (since its 2025 update, the second). */
const DELETION_NOTICES = ['삭제된 메시지입니다', '메시지가 삭제되었습니다'];

const isDeletionNotice = (text: string): boolean => DELETION_NOTICES.includes(text.replace(/[.\s]+$/, ''));

type Draft = Omit<NewItem['item'], 'pkg' | 'source' | 'seen' | 'important' | 'convo'> & { who: string; mark: string; live: boolean };

/** The place of a message that its sender deleted: a kept item with this conversation, sender and time. */
export interface DeletedSlot {
  convo: string;
  sender: string;
  time: number;
}

/** How far ahead of the clock a notification's time may be (clocks of apps and servers differ a little). */
const AHEAD_MS = 5 * 60_000;

/**
 * The times a notification may carry: `since` is when notification access was granted,
 * `now` the clock at intake.
 */
export interface IntakeWindow {
  since: number;
  now: number;
}

const OPEN_WINDOW: IntakeWindow = { since: -Infinity, now: Infinity };

const wholeMs = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * The notification's time: its "when" when that lies between the grant and a little ahead of
 * the clock, else the post time when that is not ahead of the clock, else the clock.
 */
function noticeTime(posted: PostedNotification, w: IntakeWindow): number {
  const when = posted.notification?.when;
  if (wholeMs(when) && when >= w.since && when <= w.now + AHEAD_MS) return when;
  if (wholeMs(posted.postTime) && posted.postTime <= w.now + AHEAD_MS) return posted.postTime;
  return Number.isFinite(w.now) ? w.now : Date.now();
}

/**
 * Keeps what came after the grant. What the notification was posted for (its own content, or
 * the newest message of a conversation) arrived live, so it is kept even when the clock now
 * reads before the grant (set back since); older messages of a re-posted history keep the
 * grant as their cutoff.
 */
function afterGrant(d: Draft, w: IntakeWindow): boolean {
  return d.time >= w.since || (d.live && w.now < w.since);
}

/**
 * The items a posted notification carries, before the user's settings apply; none for
 * other apps, ongoing notifications, group summaries and incoming (not missed) calls.
 */
export function classify(posted: PostedNotification, window: IntakeWindow = OPEN_WINDOW): NewItem[] {
  return classifyPosted(posted, window).items;
}

/**
 * The items a posted notification carries (as `classify`), and the places where a KakaoTalk
 * conversation now shows a deletion notice instead of a message: a notice is never an item.
 */
export function classifyPosted(posted: PostedNotification, window: IntakeWindow = OPEN_WINDOW): { items: NewItem[]; deleted: DeletedSlot[] } {
  const none = { items: [], deleted: [] };
  const kind = kindOfPackage(posted.packageName);
  if (!kind) return none;
  const n = posted.notification ?? {};
  const flags = typeof n.flags === 'number' ? n.flags : 0;
  if (posted.isOngoing === true || flags & (FLAG_ONGOING_EVENT | FLAG_FOREGROUND_SERVICE | FLAG_GROUP_SUMMARY)) return none;
  const extras: PostedExtras = n.extras ?? {};
  const category = str(n.category);
  if (kind === 'call' && !isMissedCall(category, extras)) return none;
  if (isUnreadSummary(extras)) return none;

  // `when` names the notification in its marks, as it always has; `time` is what is stored.
  const when = typeof n.when === 'number' && n.when > 0 ? n.when : posted.postTime;
  const time = noticeTime(posted, window);
  const drafts = kind === 'call' ? [missedCall(posted, extras, when, time)] : itemsOf(posted, kind, extras, when, time, window);
  // Missed calls of every phone app form one conversation per caller; others one per app.
  const scope = kind === 'call' ? 'call' : posted.packageName;
  const items: NewItem[] = [];
  const deleted: DeletedSlot[] = [];
  for (const draft of drafts) {
    const { who, mark, live: _live, ...d } = draft;
    const convo = `${scope}|${who}`;
    if (kind === 'kakao' && isDeletionNotice(d.text)) {
      deleted.push({ convo, sender: d.sender, time: d.time });
      continue;
    }
    if (!(d.title || d.text) || !afterGrant(draft, window)) continue;
    const important = soundsUrgent(d.text) || (kind === 'call' && foldedCalls(d.text) >= 2);
    items.push({ item: { ...d, pkg: posted.packageName, source: kind, convo, seen: false, important }, mark: `${convo}|${mark}` });
  }
  return { items, deleted };
}

/** The first phone number among the notification's people. */
function peopleNumber(extras: PostedExtras): string | null {
  const list = extras['android.people.list'];
  return (Array.isArray(list) ? list : []).map(telOf).find((t) => t) ?? null;
}

/** The mark of a notification that carries one message: a re-post of it has the same. */
function postMark(posted: PostedNotification, when: number, title: string, text: string): string {
  return `${posted.key ?? ''}|${when}|${title}|${text}`;
}

function missedCall(posted: PostedNotification, extras: PostedExtras, when: number, time: number): Draft {
  const title = str(extras['android.title']);
  const text = str(extras['android.text']) || '부재중 전화';
  const number = peopleNumber(extras) ?? phoneNumber(title);
  return {
    title: title || number || '',
    sender: '',
    text,
    number,
    time,
    group: false,
    who: number ? numberKey(number) : title,
    mark: postMark(posted, when, title, text),
    live: true,
  };
}

function itemsOf(posted: PostedNotification, kind: Kind, extras: PostedExtras, when: number, notice: number, w: IntakeWindow): Draft[] {
  const title = str(extras['android.title']);
  const subText = str(extras['android.subText']);
  const convTitle = str(extras['android.conversationTitle']);
  const messages = Array.isArray(extras['android.messages']) ? extras['android.messages'] : [];
  const olderKakaoRoom = kind === 'kakao' && !convTitle && subText !== '';
  const group = extras['android.isGroupConversation'] === true || olderKakaoRoom;
  const room = group ? convTitle || subText || title : '';
  const smsNumber = kind === 'sms' ? phoneNumber(title) : null;
  const personNumber = peopleNumber(extras);

  if (messages.length > 0) {
    const out: Draft[] = [];
    for (const m of messages) {
      const sender = str(m?.sender) || str(m?.sender_person?.name);
      const text = str(m?.text);
      if (!sender || !text) continue; // no sender: the phone's own user wrote it
      const stamp = typeof m.time === 'number' && m.time > 0 ? m.time : when;
      const time = wholeMs(m.time) && m.time <= w.now + AHEAD_MS ? m.time : notice;
      const name = group ? room : convTitle || title || sender;
      const number = group ? null : (telOf(m.sender_person) ?? personNumber ?? smsNumber ?? (kind === 'sms' ? phoneNumber(name) : null));
      out.push({
        title: name,
        sender: group ? sender : '',
        text,
        number,
        time,
        group,
        who: group ? `room:${room}` : number ? numberKey(number) : name,
        mark: `${stamp}|${sender}|${text}`,
        live: false,
      });
    }
    if (out.length > 0) out[out.length - 1].live = true; // the message the notification was posted for
    return out;
  }

  const lines = extras['android.textLines'];
  if (Array.isArray(lines) && lines.length > 0) {
    return lines
      .map(str)
      .filter((l) => l)
      .map((line) => ({
        title,
        sender: '',
        text: line,
        number: null,
        time: notice,
        group: false,
        who: `inbox:${subText}`,
        mark: `line|${line}`,
        live: true,
      }));
  }

  const text = (kind === 'mail' && str(extras['android.bigText'])) || str(extras['android.text']);
  const number = group ? null : (personNumber ?? smsNumber);
  return [
    {
      title: group ? room : title,
      sender: group ? title : '',
      text,
      number,
      time: notice,
      group,
      who: group ? `room:${room}` : number ? numberKey(number) : title,
      mark: postMark(posted, when, title, text),
      live: true,
    },
  ];
}
