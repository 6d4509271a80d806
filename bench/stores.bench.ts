// The phone's store (SQLite, on the engine of the tests: sql.js) against the web's (IndexedDB in
// Chromium), both under the same host core: "list", one intake and "deleteAll" at 100,000 items,
// and one intake at 100,000 against 1,000 (nothing in intake may read the whole store).
import type { Page } from 'playwright-core';
import { InboxHost, type ItemMap, type NewItem, type PostedNotification } from '@tovra/hosts-inbox';
import { SqliteStore } from '../hosts/android/src/store';
import { SqlJsFiles } from '../hosts/android/test/sqljs';
import { gotoWhenUp, seedStore, startWebExport } from './browser';
import { KINDS, median, printTable } from './support';

const N = 100_000;
const SMALL = 1_000;
const RUNS = 5;
const INTAKE_RUNS = 41;
const PORT = Number(process.env.BENCH_STORES_PORT ?? 8797);

/** n unseen item maps, ~20 per conversation, the newest a second old. */
function maps(n: number, now: number): Omit<ItemMap, 'id'>[] {
  const out: Omit<ItemMap, 'id'>[] = [];
  for (let i = 0; i < n; i++) {
    const c = (i * 7919) % Math.max(1, n / 20);
    const [source, pkg] = KINDS[c % KINDS.length];
    out.push({
      pkg,
      source,
      convo: `${pkg}|${c}`,
      title: `연락처 ${c}`,
      sender: '',
      text: `메시지 ${i} 내용이 조금 길게 들어 있습니다`,
      number: source === 'call' ? `010-${1000 + (c % 9000)}-0000` : null,
      time: now - 1000 - i * 1000,
      group: false,
      seen: false,
      important: i % 50 === 0,
    });
  }
  return out;
}

/** A KakaoTalk message or a missed call never seen before (a call also reads its conversation). */
function posted(seq: number, now: number, call: boolean): PostedNotification {
  return call
    ? {
        packageName: 'com.samsung.android.dialer',
        postTime: now,
        key: `c${seq}`,
        notification: {
          when: now,
          category: 'missed_call',
          extras: {
            'android.title': `연락처 ${seq % 50}`,
            'android.text': '부재중 전화',
            'android.people.list': [{ uri: `tel:010-${1000 + (seq % 50)}-0000` }],
          },
        },
      }
    : {
        packageName: 'com.kakao.talk',
        postTime: now,
        key: `k${seq}`,
        notification: { when: now, extras: { 'android.title': `연락처 ${seq % 50}`, 'android.text': `새 메시지 ${seq}` } },
      };
}

interface Side {
  seed(n: number): Promise<void>;
  /** ms of one host call ("list", "deleteAll") or of one intake. */
  time(op: 'list' | 'deleteAll' | 'kakao' | 'call', seq: number): Promise<number>;
}

async function measure(side: Side): Promise<Record<string, number>> {
  const runs = async (op: 'list' | 'deleteAll' | 'kakao' | 'call', count: number, reseed?: number) => {
    const times: number[] = [];
    for (let run = 0; run <= count; run++) {
      if (reseed) await side.seed(reseed);
      const ms = await side.time(op, run);
      if (run > 0) times.push(ms); // the first warms up (and does the start's retention)
    }
    return median(times);
  };
  await side.seed(SMALL);
  const kakaoSmall = await runs('kakao', INTAKE_RUNS);
  const callSmall = await runs('call', INTAKE_RUNS);
  await side.seed(N);
  const list = await runs('list', RUNS);
  const kakao = await runs('kakao', INTAKE_RUNS);
  const call = await runs('call', INTAKE_RUNS);
  const deleteAll = await runs('deleteAll', RUNS, N);
  return { list, kakao, call, deleteAll, kakaoSmall, callSmall };
}

function sqliteSide(): Side {
  const files = new SqlJsFiles();
  let host: InboxHost;
  let count = 0;
  return {
    async seed(n) {
      const now = Date.now();
      const store = await SqliteStore.open(await files.open(`bench-${++count}`));
      const entries: NewItem[] = maps(n, now).map((item, i) => ({ item, mark: `seed|${i}` }));
      await store.add(entries);
      host = new InboxHost({
        store,
        clock: { now: () => Date.now(), offsetMinutes: (at) => -new Date(at).getTimezoneOffset() },
        notifier: { post: async () => undefined, cancel: async () => undefined, permitted: async () => true, ask: async () => undefined },
        launcher: {
          mail: async () => undefined,
          dial: async () => undefined,
          sms: async () => undefined,
          open: async () => undefined,
          listenerSettings: async () => undefined,
        },
        access: { grantedSince: async () => now - 30 * 86_400_000 },
      });
    },
    async time(op, seq) {
      const t0 = performance.now();
      if (op === 'kakao' || op === 'call') {
        const n = (await host.intake(posted(seq, Date.now(), op === 'call'))).length;
        const ms = performance.now() - t0;
        if (n !== 1) throw new Error('intake stored nothing');
        return ms;
      }
      const reply = await host.handle({ method: op, arguments: null });
      const ms = performance.now() - t0;
      if (op === 'list' && (reply as unknown[]).length < N) throw new Error('short list');
      return ms;
    },
  };
}

function indexedDbSide(page: Page): Side {
  return {
    seed: (n) => seedStore(page, maps(n, Date.now())),
    time(op, seq) {
      const p = op === 'kakao' || op === 'call' ? posted(seq, 0, op === 'call') : null;
      return page.evaluate(
        async ({ op, p }) => {
          const { host } = await window.tovraHosts!;
          const t0 = performance.now();
          if (p) {
            const now = Date.now();
            const fresh = { ...p, postTime: now, notification: { ...p.notification, when: now } };
            const n = (await host.intake(fresh)).length;
            const ms = performance.now() - t0;
            if (n !== 1) throw new Error('intake stored nothing');
            return ms;
          }
          const reply = await host.handle({ method: op, arguments: null });
          const ms = performance.now() - t0;
          if (op === 'list' && (reply as unknown[]).length === 0) throw new Error('empty list');
          return ms;
        },
        { op, p },
      );
    },
  };
}

test('SQLite store against IndexedDB store', async () => {
  const sqlite = await measure(sqliteSide());
  const web = await startWebExport(PORT);
  let idb: Record<string, number>;
  try {
    const page = await web.newPage();
    await gotoWhenUp(page, `${web.origin}/`);
    await page.waitForFunction(() => window.tovraHosts !== undefined);
    await page.evaluate(() => window.tovraHosts);
    idb = await measure(indexedDbSide(page));
  } finally {
    await web.close();
  }
  const k = N.toLocaleString('en');
  const rows: [string, string][] = [
    ['list', 'list'],
    ['intake, KakaoTalk message', 'kakao'],
    ['intake, missed call', 'call'],
    ['deleteAll', 'deleteAll'],
  ];
  printTable(
    `host stores at ${k} items: SQLite (sql.js, Node) vs IndexedDB (Chromium), median ms`,
    ['operation', 'SQLite', 'IndexedDB', 'SQLite / IndexedDB'],
    rows.map(([label, key]) => [label, sqlite[key], idb[key], sqlite[key] / idb[key]]),
  );
  printTable(
    `one intake at ${k} against ${SMALL.toLocaleString('en')} stored items, median ms (target ≤ 1.5)`,
    ['store', 'intake', `at ${SMALL.toLocaleString('en')}`, `at ${k}`, 'ratio'],
    [
      ['SQLite', 'KakaoTalk message', sqlite.kakaoSmall, sqlite.kakao, sqlite.kakao / sqlite.kakaoSmall],
      ['SQLite', 'missed call', sqlite.callSmall, sqlite.call, sqlite.call / sqlite.callSmall],
      ['IndexedDB', 'KakaoTalk message', idb.kakaoSmall, idb.kakao, idb.kakao / idb.kakaoSmall],
      ['IndexedDB', 'missed call', idb.callSmall, idb.call, idb.call / idb.callSmall],
    ],
  );
});
