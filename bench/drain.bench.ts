// The phone's journal drain on its SQLite store (sql.js in Node): a backlog of 5,000 lines, as after
// a day away. The first "list" answers after one chunk while the drain goes on; the whole drain; store
// transactions per 1,000 lines; and, for scale, the same lines taken in one transaction each.
import { InboxHost, type PostedNotification } from '@tovra/hosts-inbox';
import { AndroidAccess, AndroidLauncher, AndroidNotifier } from '../hosts/android/src/adapters';
import { inboxCalls, journalDrain } from '../hosts/android/src/inbox-calls';
import { JOURNAL_CHUNK } from '../hosts/android/src/journal';
import { SqliteStore } from '../hosts/android/src/store';
import { SqlJsFiles, type SqlJsDb } from '../hosts/android/test/sqljs';
import { FakeNative } from '../hosts/android/test/support';
import { checkTarget, median, printTable } from './support';

const LINES = 5_000;
const RUNS = 5;
/** The first answer comes after one chunk of the ten: at most this share of the whole drain. */
const FIRST_ANSWER_SHARE = 0.25;
/** One transaction a chunk. */
const TRANSACTIONS_PER_1000 = 1_000 / JOURNAL_CHUNK;

const files = new SqlJsFiles();
let dbCount = 0;

/** A day's traffic: messages from 60 people, every tenth line a missed call. */
function line(i: number, start: number): PostedNotification {
  const at = start + i * 10_000;
  const who = i % 60;
  return i % 10 === 0
    ? {
        packageName: 'com.samsung.android.dialer',
        postTime: at,
        key: `call-${i}`,
        notification: {
          when: at,
          category: 'missed_call',
          extras: { 'android.title': `연락처 ${who}`, 'android.text': '부재중 전화', 'android.people.list': [{ uri: `tel:010-${1000 + who}-0000` }] },
        },
      }
    : {
        packageName: 'com.kakao.talk',
        postTime: at,
        key: `kakao-${i}`,
        notification: {
          when: at,
          category: 'msg',
          extras: { 'android.title': `연락처 ${who}`, 'android.text': `밀린 메시지 ${i}, 조금 길게 쓴 내용` },
        },
      };
}

interface Run {
  firstList: number;
  firstItems: number;
  drain: number;
  transactions: number;
}

/** A process on a fresh store with `n` lines waiting in the journal. */
async function phoneWith(n: number) {
  const native = new FakeNative();
  const now = Date.now();
  native.grantedSince = now - 2 * 86_400_000;
  const db = (await files.open(`drain-${++dbCount}`)) as SqlJsDb;
  const store = await SqliteStore.open(db);
  const host = new InboxHost({
    store,
    clock: { now: () => Date.now(), offsetMinutes: (at) => -new Date(at).getTimezoneOffset() },
    notifier: new AndroidNotifier(native),
    launcher: new AndroidLauncher(native),
    access: new AndroidAccess(native),
  });
  await host.intake(line(0, now - 86_400_000)); // the marks' salt, made once in a store's life
  await host.handle({ method: 'list', arguments: null }); // the start's retention, once a process
  const start = now - 86_400_000 + 1;
  for (let i = 1; i <= n; i++) native.post(line(i, start));
  let transactions = 0;
  const exec = db.execAsync.bind(db);
  db.execAsync = (sql) => {
    if (sql.startsWith('BEGIN')) transactions++;
    return exec(sql);
  };
  return { native, host, transactions: () => transactions };
}

async function chunked(): Promise<Run> {
  const p = await phoneWith(LINES);
  const drain = journalDrain(p.native, p.host);
  const calls = inboxCalls(async () => ({ host: p.host, drain }));
  const t0 = performance.now();
  const first = (await calls({ method: 'list', arguments: null })) as unknown[];
  const firstList = performance.now() - t0;
  await drain.drain();
  const all = performance.now() - t0;
  if (p.native.acked !== p.native.lines.length) throw new Error('the drain left lines behind');
  const kept = (await p.host.handle({ method: 'list', arguments: null })) as unknown[];
  if (kept.length !== LINES + 1) throw new Error(`kept ${kept.length} of ${LINES + 1}`);
  return { firstList, firstItems: first.length - 1, drain: all, transactions: p.transactions() };
}

/** The same lines, one intake (one transaction) each: how the drain went before chunks. */
async function lineByLine(): Promise<Run> {
  const p = await phoneWith(LINES);
  const t0 = performance.now();
  for (const text of p.native.lines) await p.host.intake(JSON.parse(text) as PostedNotification);
  const all = performance.now() - t0;
  return { firstList: all, firstItems: LINES, drain: all, transactions: p.transactions() };
}

test('journal drain at 5,000 lines on SQLite (sql.js)', async () => {
  const runs: Run[] = [];
  const single: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await chunked());
    single.push(await lineByLine());
  }
  const m = (rs: Run[], key: keyof Run) => median(rs.map((r) => r[key]));
  const k = LINES.toLocaleString('en');
  printTable(
    `journal drain, ${k} lines, chunks of ${JOURNAL_CHUNK}, median of ${RUNS} runs`,
    ['drain', 'first list (ms)', 'items in it', 'whole drain (ms)', 'transactions', 'per 1,000 lines'],
    [runs, single].map((rs, i) => [
      i === 0 ? 'a chunk a transaction' : 'a line a transaction',
      m(rs, 'firstList'),
      String(m(rs, 'firstItems')),
      m(rs, 'drain'),
      String(m(rs, 'transactions')),
      String((m(rs, 'transactions') * 1_000) / LINES),
    ]),
  );
  checkTarget('journal drain at 5,000 lines: store transactions per 1,000 lines', (m(runs, 'transactions') * 1_000) / LINES, TRANSACTIONS_PER_1000);
  checkTarget('journal drain at 5,000 lines: first list answer ÷ whole drain', m(runs, 'firstList') / m(runs, 'drain'), FIRST_ANSWER_SHARE, {
    detail: `${m(runs, 'firstList').toFixed(0)} ms against ${m(runs, 'drain').toFixed(0)} ms`,
  });
});
