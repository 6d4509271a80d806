// Search over kept conversations: Hangul folded to its letters (jamo) so that a syllable
// still being composed matches, initial consonants for ㄱㅁㅈ-style queries, and phone
// numbers compared by their digits alone. The decomposition itself comes from es-hangul;
// each syllable is taken apart once and kept in a table.
import { disassemble, getChoseong } from 'es-hangul';
import { isLowSurrogate } from './clip';
import type { Convo, Item } from './records';

const SYLLABLE_FIRST = 0xac00;
const SYLLABLE_LAST = 0xd7a3;
/** Hangul compatibility letters: ㄱ … ㅎ, then ㅏ … ㅣ. */
const JAMO_FIRST = 0x3131;
const CONSONANT_LAST = 0x314e;
const JAMO_LAST = 0x3163;

const SYLLABLES = SYLLABLE_LAST - SYLLABLE_FIRST + 1;
/** Per syllable, its letters (up to 5 code units) and how many; 0 until first met. */
const syllableUnits = new Uint16Array(SYLLABLES * 5);
const syllableCount = new Uint8Array(SYLLABLES);
const syllableInitial = new Uint16Array(SYLLABLES);
const LETTERS = JAMO_LAST - JAMO_FIRST + 1;
const letterUnits = new Uint16Array(LETTERS * 2);
const letterCount = new Uint8Array(LETTERS);
/** Lower case of each UTF-16 unit that stays one unit; -1 until first met. */
const lowerUnit = new Int32Array(65536).fill(-1);

/**
 * ㄱ (U+3131) is kept as U+3164 in folded text. V8 finds a pattern's first unit by its larger
 * byte; for ㄱ that byte is 0x31, the high byte of every Hangul letter, which makes a scan
 * for a ㄱ… query many times slower. U+3164 is a blank on input, so it never stands for itself.
 */
const GIYEOK = 0x3131;
const GIYEOK_FOLDED = 0x3164;
const unit = (code: number) => (code === GIYEOK ? GIYEOK_FOLDED : code);

function learnSyllable(at: number): void {
  const ch = String.fromCharCode(SYLLABLE_FIRST + at);
  const letters = disassemble(ch);
  for (let k = 0; k < letters.length; k++) syllableUnits[at * 5 + k] = unit(letters.charCodeAt(k));
  syllableInitial[at] = unit(getChoseong(ch).charCodeAt(0));
  syllableCount[at] = letters.length;
}

function learnLetter(at: number): void {
  const letters = disassemble(String.fromCharCode(JAMO_FIRST + at));
  for (let k = 0; k < letters.length; k++) letterUnits[at * 2 + k] = unit(letters.charCodeAt(k));
  letterCount[at] = letters.length;
}

function lower(code: number): number {
  let v = lowerUnit[code];
  if (v < 0) {
    const l = String.fromCharCode(code).toLowerCase();
    v = lowerUnit[code] = l.length === 1 ? l.charCodeAt(0) : code;
  }
  return v;
}

const isSpace = (code: number) => code === 32 || code < 32 || code === 0xa0 || code === 0x3000 || code === 0x3164;
const isDigit = (code: number) => code >= 48 && code <= 57;
/** Characters that may stand inside a phone number: - . ( ) / and blanks. */
const isNumberMark = (code: number) => code === 45 || code === 46 || code === 40 || code === 41 || code === 47 || isSpace(code);
const BREAK_UNIT = 1;

/** Ends one text where several are folded in one go; in folded forms it is the break unit. */
const SEPARATOR = 1;

/**
 * The three searchable forms of a text, as UTF-16 units: `jamo` (lower case, Hangul as its
 * letters, blank runs as one blank), `cho` (initial consonants of the syllables and lone
 * consonants, blanks dropped) and `digits` (digits, the marks inside numbers dropped, "+82"
 * read as a leading 0). Other characters break runs of `cho` and `digits`.
 */
interface Units {
  jamo: Uint16Array;
  nJamo: number;
  cho: Uint16Array;
  nCho: number;
  digits: Uint16Array;
  nDigits: number;
  /** With maps: per folded unit, the index of the character it came from. */
  jamoMap: Int32Array | null;
  choMap: Int32Array | null;
  digitsMap: Int32Array | null;
  /** When separated: where each text starts in each form, one more entry at the end. */
  jamoAt: Int32Array | null;
  choAt: Int32Array | null;
  digitsAt: Int32Array | null;
  /** Conjoining Hangul letters (decomposed syllables) were met. */
  decomposed: boolean;
  /** Separators met. */
  texts: number;
}

function grown<T extends Uint16Array | Int32Array>(a: T, need: number): T {
  if (need <= a.length) return a;
  const b = new (a.constructor as new (n: number) => T)(Math.max(need, a.length * 2));
  b.set(a);
  return b;
}

/**
 * Folds `text` in one pass. With `texts` > 0, the text is that many texts, each ended by
 * SEPARATOR, and each ends with a break unit in every form; otherwise SEPARATOR is a blank.
 */
function foldUnits(text: string, withMaps: boolean, texts = 0): Units {
  const len = text.length;
  let jamo = new Uint16Array(len * 3 + 8);
  let cho = new Uint16Array(len + 8);
  let digits = new Uint16Array(len + 8);
  let jamoMap = withMaps ? new Int32Array(jamo.length) : null;
  const choMap = withMaps ? new Int32Array(cho.length) : null;
  const digitsMap = withMaps ? new Int32Array(digits.length) : null;
  const separated = texts > 0;
  const jamoAt = separated ? new Int32Array(texts + 1) : null;
  const choAt = separated ? new Int32Array(texts + 1) : null;
  const digitsAt = separated ? new Int32Array(texts + 1) : null;
  let nt = 0;
  let nj = 0;
  let nc = 0;
  let nd = 0;
  let blank = true;
  let choBreak = true;
  let digitBreak = true;
  let decomposed = false;
  for (let i = 0; i < len; i++) {
    const code = text.charCodeAt(i);
    if (nj + 6 > jamo.length) {
      jamo = grown(jamo, nj + 6);
      if (jamoMap) jamoMap = grown(jamoMap, jamo.length);
    }
    if (code >= SYLLABLE_FIRST && code <= SYLLABLE_LAST) {
      const at = code - SYLLABLE_FIRST;
      if (syllableCount[at] === 0) learnSyllable(at);
      for (let k = 0, n = syllableCount[at]; k < n; k++) {
        if (jamoMap) jamoMap[nj] = i;
        jamo[nj++] = syllableUnits[at * 5 + k];
      }
      if (choMap) choMap[nc] = i;
      cho[nc++] = syllableInitial[at];
      blank = choBreak = false;
      if (!digitBreak) {
        if (digitsMap) digitsMap[nd] = i;
        digits[nd++] = BREAK_UNIT;
        digitBreak = true;
      }
      continue;
    }
    if (code === SEPARATOR && separated) {
      if (nj > 0 && jamo[nj - 1] === 32) nj--;
      jamo[nj++] = BREAK_UNIT;
      cho[nc++] = BREAK_UNIT;
      digits[nd++] = BREAK_UNIT;
      if (++nt > texts) continue;
      jamoAt![nt] = nj;
      choAt![nt] = nc;
      digitsAt![nt] = nd;
      blank = choBreak = digitBreak = true;
      continue;
    }
    if ((code >= 0x1100 && code <= 0x11ff) || (code >= 0xa960 && code <= 0xa97f) || (code >= 0xd7b0 && code <= 0xd7ff)) decomposed = true;
    if (code >= JAMO_FIRST && code <= JAMO_LAST) {
      const at = code - JAMO_FIRST;
      if (letterCount[at] === 0) learnLetter(at);
      for (let k = 0, n = letterCount[at]; k < n; k++) {
        if (jamoMap) jamoMap[nj] = i;
        jamo[nj++] = letterUnits[at * 2 + k];
      }
      if (code <= CONSONANT_LAST) {
        if (choMap) choMap[nc] = i;
        cho[nc++] = unit(code);
        choBreak = false;
      } else if (!choBreak) {
        if (choMap) choMap[nc] = i;
        cho[nc++] = BREAK_UNIT;
        choBreak = true;
      }
      blank = false;
    } else if (isSpace(code)) {
      if (!blank) {
        if (jamoMap) jamoMap[nj] = i;
        jamo[nj++] = 32;
        blank = true;
      }
    } else {
      if (jamoMap) jamoMap[nj] = i;
      jamo[nj++] = code >= 65 && code <= 90 ? code + 32 : code < 128 ? code : lower(code);
      blank = false;
      if (!choBreak) {
        if (choMap) choMap[nc] = i;
        cho[nc++] = BREAK_UNIT;
        choBreak = true;
      }
    }
    if (isDigit(code)) {
      if (digitBreak && code === 56 && text.charCodeAt(i - 1) === 43 && text.charCodeAt(i + 1) === 50) {
        // "+82 10-…" is the same number as "010-…": the 8 reads as 0, the 2 is left out.
        if (digitsMap) digitsMap[nd] = i;
        digits[nd++] = 48;
        i++;
        if (jamoMap) jamoMap[nj] = i;
        jamo[nj++] = 50;
      } else {
        if (digitsMap) digitsMap[nd] = i;
        digits[nd++] = code;
      }
      digitBreak = false;
    } else if (!digitBreak && !isNumberMark(code)) {
      if (digitsMap) digitsMap[nd] = i;
      digits[nd++] = BREAK_UNIT;
      digitBreak = true;
    }
  }
  if (!separated && nj > 0 && jamo[nj - 1] === 32) nj--;
  return { jamo, nJamo: nj, cho, nCho: nc, digits, nDigits: nd, jamoMap, choMap, digitsMap, jamoAt, choAt, digitsAt, decomposed, texts: nt };
}

const utf16 = typeof TextDecoder === 'function' ? safeDecoder() : null;

/** A UTF-16 decoder, if the runtime has one that really decodes UTF-16. */
function safeDecoder(): TextDecoder | null {
  try {
    const decoder = new TextDecoder('utf-16le');
    return decoder.decode(new Uint16Array([0xac00, 0x41])) === '가A' ? decoder : null;
  } catch {
    return null;
  }
}

/** A UTF-16 buffer as a string. */
function decode(units: Uint16Array, length: number): string {
  if (utf16 !== null && length > 64) return utf16.decode(units.subarray(0, length));
  const CHUNK = 8192;
  if (length <= CHUNK) return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
  const parts: string[] = [];
  for (let at = 0; at < length; at += CHUNK) {
    parts.push(String.fromCharCode.apply(null, units.subarray(at, Math.min(length, at + CHUNK)) as unknown as number[]));
  }
  return parts.join('');
}

/** The three searchable forms of one text. */
interface Folded {
  jamo: string;
  cho: string;
  digits: string;
}

/** The searchable forms of a text, as the index keeps them. */
function foldText(text: string): Folded {
  let u = foldUnits(text, false);
  if (u.decomposed) u = foldUnits(text.normalize('NFC'), false);
  return { jamo: decode(u.jamo, u.nJamo), cho: decode(u.cho, u.nCho), digits: decode(u.digits, u.nDigits) };
}

/** A query, folded once per keystroke. */
export interface Query {
  readonly text: string;
  /** Folded query; matched when `cho` is null. */
  readonly jamo: string;
  /** Set when the query is made of Hangul consonants (and blanks) alone. */
  readonly cho: string | null;
  /** Set when the query is a number: digits with number marks only. */
  readonly digits: string | null;
}

/** The query typed, or null when it holds nothing to look for (everything matches). */
export function parseQuery(text: string): Query | null {
  const trimmed = text.trim().normalize('NFC');
  if (trimmed === '') return null;
  const folded = foldText(trimmed);
  // Blanks of other kinds (U+3164 and the like) leave nothing to look for.
  if (folded.jamo === '') return null;
  let consonantsOnly = true;
  let numberOnly = true;
  let anyDigit = false;
  for (let i = 0; i < trimmed.length; i++) {
    const code = trimmed.charCodeAt(i);
    if (isSpace(code)) continue;
    if (!(code >= JAMO_FIRST && code <= CONSONANT_LAST)) consonantsOnly = false;
    if (isDigit(code)) anyDigit = true;
    else if (!isNumberMark(code) && !(code === 43 && i === 0)) numberOnly = false;
  }
  return {
    text: trimmed,
    jamo: folded.jamo,
    cho: consonantsOnly ? folded.cho : null,
    digits: numberOnly && anyDigit ? folded.digits : null,
  };
}

/** True when the folded text holds the query in one of its forms. */
function matchesFolded(f: Folded, q: Query): boolean {
  // Consonants alone are initials: letter by letter they would also meet finals of the syllable before.
  if (q.cho !== null) return f.cho.includes(q.cho);
  return f.jamo.includes(q.jamo) || (q.digits !== null && f.digits.includes(q.digits));
}

export function matchesText(text: string, query: string): boolean {
  const q = parseQuery(query);
  return q === null || matchesFolded(foldText(text), q);
}

/** [start, end) ranges of `text` that match the query, in order, overlapping ones merged. */
export function matchRanges(text: string, q: Query | null): [number, number][] {
  if (q === null || text === '') return [];
  // Ranges index the text as given; decomposed Hangul is left as it is here.
  const u = foldUnits(text, true);
  const found: [number, number][] = [];
  const collect = (units: Uint16Array, length: number, map: Int32Array | null, needle: string | null) => {
    if (!needle || !map) return;
    const hay = decode(units, length);
    for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + 1)) {
      found.push([map[at], map[at + needle.length - 1] + 1]);
    }
  };
  if (q.cho !== null) collect(u.cho, u.nCho, u.choMap, q.cho);
  else {
    collect(u.jamo, u.nJamo, u.jamoMap, q.jamo);
    collect(u.digits, u.nDigits, u.digitsMap, q.digits);
  }
  found.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: [number, number][] = [];
  for (const r of found) {
    const last = merged[merged.length - 1];
    if (last && r[0] <= last[1]) last[1] = Math.max(last[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  // A range never ends inside a surrogate pair.
  for (const r of merged) if (r[1] < text.length && isLowSurrogate(text.charCodeAt(r[1]))) r[1]++;
  return merged;
}

/** One conversation found: the item whose text matched (null when its title or number did, or no query). */
export interface HistoryHit {
  readonly convo: Convo;
  readonly item: Item | null;
  /** The time the result stands for: the matched item's, else the conversation's newest. */
  readonly time: Date;
}

const SEPARATOR_CHAR = String.fromCharCode(SEPARATOR);

/** A text to fold among others: the separator inside it becomes a blank. */
function clean(text: string): string {
  return text.replaceAll(SEPARATOR_CHAR, ' ');
}

/** The text of an item that search looks at: sender, message, and a title that changed since. */
function itemText(item: Item, title: string): string {
  const text = item.sender === '' ? item.text : `${item.sender}\n${item.text}`;
  return item.title === title ? text : `${text}\n${item.title}`;
}

/** The conversation's own text: its title and its numbers, each number once. */
function convoText(convo: Convo): string {
  let text = convo.title;
  let last: string | null = null;
  for (const item of convo.items) {
    const n = item.number;
    if (n === null || n === last || n === '') continue;
    if (last !== null && text.includes(n)) continue;
    text += `\n${n}`;
    last = n;
  }
  return text;
}

/** Texts folded one after another, each ended by a break, with where each one starts. */
class FoldedRun {
  readonly jamo: string;
  readonly cho: string;
  readonly digits: string;
  /** Start of each text in each form; one more entry at the end. */
  readonly jamoAt: Int32Array;
  readonly choAt: Int32Array;
  readonly digitsAt: Int32Array;

  constructor(texts: readonly string[]) {
    // One pass over all texts, each ended by the separator (never inside a text: see itemText).
    let all = texts.length === 0 ? '' : `${texts.join(SEPARATOR_CHAR)}${SEPARATOR_CHAR}`;
    let u = foldUnits(all, false, texts.length);
    if (u.texts !== texts.length) {
      // A separator inside some text: read it as a blank, and fold again.
      all = `${texts.map(clean).join(SEPARATOR_CHAR)}${SEPARATOR_CHAR}`;
      u = foldUnits(all, false, texts.length);
    }
    if (u.decomposed) u = foldUnits(all.normalize('NFC'), false, texts.length);
    this.jamoAt = u.jamoAt ?? new Int32Array(1);
    this.choAt = u.choAt ?? new Int32Array(1);
    this.digitsAt = u.digitsAt ?? new Int32Array(1);
    this.jamo = decode(u.jamo, u.nJamo);
    this.cho = decode(u.cho, u.nCho);
    this.digits = decode(u.digits, u.nDigits);
  }
}

/** The last index i with at[i] <= pos. */
function textAt(at: Int32Array, pos: number): number {
  let lo = 0;
  let hi = at.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if (at[mid] <= pos) lo = mid;
    else hi = mid;
  }
  return lo;
}

/**
 * Every kept conversation, newest activity first, with each text folded once into one long
 * string per form. Built once per load; a keystroke is then a few string scans.
 */
export class HistoryIndex {
  private constructor(
    readonly convos: readonly Convo[],
    private readonly titles: FoldedRun,
    private readonly items: FoldedRun,
    /** The conversation of each item text. */
    private readonly itemConvo: Int32Array,
    /** The first item text of each conversation; one more entry at the end. */
    private readonly convoFirst: Int32Array,
  ) {}

  static build(convos: readonly Convo[]): HistoryIndex {
    const sorted = [...convos].sort((a, b) => b.last.time.getTime() - a.last.time.getTime());
    let count = 0;
    for (const convo of sorted) count += convo.items.length;
    const itemConvo = new Int32Array(count);
    const convoFirst = new Int32Array(sorted.length + 1);
    const texts: string[] = new Array(count);
    let n = 0;
    for (let c = 0; c < sorted.length; c++) {
      const convo = sorted[c];
      convoFirst[c] = n;
      for (const item of convo.items) {
        itemConvo[n] = c;
        texts[n++] = itemText(item, convo.title);
      }
    }
    convoFirst[sorted.length] = n;
    const titles = new FoldedRun(sorted.map(convoText));
    return new HistoryIndex(sorted, titles, new FoldedRun(texts), itemConvo, convoFirst);
  }

  get size(): number {
    return this.convos.length;
  }

  /** Conversations of `kind` (any when null) that match `query`, newest result first. */
  search(query: Query | null, kind: string | null): HistoryHit[] {
    const hits: HistoryHit[] = [];
    if (query === null) {
      for (const convo of this.convos) if (kind === null || convo.source === kind) hits.push({ convo, item: null, time: convo.last.time });
      return hits;
    }
    const n = this.convos.length;
    // Per conversation, its newest item text that matches (-1: none).
    const best = new Int32Array(n).fill(-1);
    const byTitle = new Uint8Array(n);
    const scanItems = (hay: string, at: Int32Array, needle: string) => {
      let pos = hay.indexOf(needle);
      while (pos >= 0) {
        const t = textAt(at, pos);
        const c = this.itemConvo[t];
        if (best[c] < 0 || t < best[c]) best[c] = t;
        // Items run newest first within a conversation: the rest of this one can wait.
        const next = this.convoFirst[c + 1];
        if (next >= this.itemConvo.length) break;
        pos = hay.indexOf(needle, at[next]);
      }
    };
    const scanTitles = (hay: string, at: Int32Array, needle: string) => {
      for (let pos = hay.indexOf(needle); pos >= 0;) {
        const c = textAt(at, pos);
        byTitle[c] = 1;
        if (c + 1 >= n) break;
        pos = hay.indexOf(needle, at[c + 1]);
      }
    };
    const { items, titles } = this;
    if (query.cho !== null) {
      scanItems(items.cho, items.choAt, query.cho);
      scanTitles(titles.cho, titles.choAt, query.cho);
    } else {
      scanItems(items.jamo, items.jamoAt, query.jamo);
      scanTitles(titles.jamo, titles.jamoAt, query.jamo);
      if (query.digits !== null) {
        scanItems(items.digits, items.digitsAt, query.digits);
        scanTitles(titles.digits, titles.digitsAt, query.digits);
      }
    }
    let older = false;
    for (let c = 0; c < n; c++) {
      const convo = this.convos[c];
      if (kind !== null && convo.source !== kind) continue;
      if (best[c] >= 0) {
        const item = convo.items[best[c] - this.convoFirst[c]];
        if (item !== convo.last) older = true;
        hits.push({ convo, item, time: item.time });
      } else if (byTitle[c] === 1) {
        hits.push({ convo, item: null, time: convo.last.time });
      }
    }
    // A match in an older message stands at that message's time.
    if (older) hits.sort((a, b) => b.time.getTime() - a.time.getTime());
    return hits;
  }
}
