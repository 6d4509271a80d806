// The phone's store (SQLite, on the engine of the tests: sql.js) against the web's (IndexedDB in
// Chromium, on the device simulator's page), both under the same host core, at 100,000 items:
// "list" read from the store (the host's snapshot dropped first, as at a start), one intake
// and "deleteAll"; and one intake at 100,000 against 1,000 with the snapshot loaded, as the app
// has it after a "list" (nothing in intake may cost more with more items kept). Each size is
// seeded once: SQLite reopens the seeded file, IndexedDB puts the seeded store back.
import type { Page } from 'playwright-core';
import { InboxHost, ItemSnapshot, type ItemMap, type NewItem, type PostedNotification } from '@tovra/hosts-inbox';
import { SqliteStore } from '../hosts/android/src/store';
import { SqlJsFiles } from '../hosts/android/test/sqljs';
import { checkpointStore, gotoWhenUp, restoreStore, seedStore, startWebExport } from './browser';
import { benchPort, checkTarget, KINDS, median, printTable } from './support';

const N = 100_000;
const SMALL = 1_000;
const RUNS = 5;
const INTAKE_RUNS = 41;
/** deleteAll empties the store: each run starts again from the seeded one. */
const DELETE_RUNS = 3;
const PORT = benchPort(6);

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

type Op = 'list' | 'deleteAll' | 'kakao' | 'call';

interface Side {
  /** Writes n items into a fresh store and opens the host on it. */
  seed(n: number): Promise<void>;
  /** The host on the store as seeded last, its snapshot not yet read. */
  reset(): Promise<void>;
  /** An untimed "list": the snapshot is loaded, as the app has it. */
  load(): Promise<void>;
  /**
   * ms of one operation: "list" with the snapshot dropped first (it reads the store),
   * "deleteAll", or one intake.
   */
  time(op: Op, seq: number): Promise<number>;
}

interface Figures {
  list: number;
  kakao: number;
  call: number;
  deleteAll: number;
  kakaoSmall: number;
  callSmall: number;
}

async function measure(side: Side): Promise<Figures> {
  const runs = async (op: Op, count: number) => {
    const times: number[] = [];
    for (let run = 0; run <= count; run++) {
      const ms = await side.time(op, run);
      if (run > 0) times.push(ms); // the first warms up (and does the start's retention)
    }
    return median(times);
  };
  await side.seed(SMALL);
  await side.load();
  const kakaoSmall = await runs('kakao', INTAKE_RUNS);
  const callSmall = await runs('call', INTAKE_RUNS);
  await side.seed(N);
  const list = await runs('list', RUNS);
  await side.load();
  const kakao = await runs('kakao', INTAKE_RUNS);
  const call = await runs('call', INTAKE_RUNS);
  const deletes: number[] = [];
  for (let run = 0; run < DELETE_RUNS; run++) {
    await side.reset();
    await side.load();
    deletes.push(await side.time('deleteAll', run));
  }
  return { list, kakao, call, deleteAll: median(deletes), kakaoSmall, callSmall };
}

function sqliteSide(): Side {
  const files = new SqlJsFiles();
  let file = '';
  let store: SqliteStore;
  let host: InboxHost;
  const open = async () => {
    const now = Date.now();
    store = await SqliteStore.open(await files.open(file));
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
  };
  return {
    async seed(n) {
      file = `bench-${n}`;
      const seeded = await SqliteStore.open(await files.open(file));
      const entries: NewItem[] = maps(n, Date.now()).map((item, i) => ({ item, mark: `seed|${i}` }));
      await seeded.add(entries);
      await seeded.db.closeAsync(); // the file keeps the seeded store
      await open();
    },
    // The connection in use is left open: closing it would write its changes back to the file.
    reset: open,
    async load() {
      await host.handle({ method: 'list', arguments: null });
    },
    async time(op, seq) {
      if (op === 'list') ItemSnapshot.over(store).invalidate();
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
  const list = () => page.evaluate(async () => void (await (await window.tovraHosts!).host.handle({ method: 'list', arguments: null })));
  return {
    async seed(n) {
      await seedStore(page, maps(n, Date.now()));
      await checkpointStore(page);
    },
    reset: () => restoreStore(page),
    load: list,
    time(op, seq) {
      const p = op === 'kakao' || op === 'call' ? posted(seq, 0, op === 'call') : null;
      return page.evaluate(
        async ({ op, p }) => {
          const { host, device } = await window.tovraHosts!;
          // An empty seed is a write past the host: its snapshot reads the store again.
          if (op === 'list') await device.seed([]);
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
  let idb: Figures;
  try {
    const page = await web.newPage();
    await gotoWhenUp(page, `${web.origin}/device`);
    await page.waitForFunction(() => window.tovraHosts !== undefined);
    await page.evaluate(() => window.tovraHosts);
    idb = await measure(indexedDbSide(page));
  } finally {
    await web.close();
  }
  const k = N.toLocaleString('en');
  const small = SMALL.toLocaleString('en');
  const rows: [string, keyof Figures][] = [
    ['list, read from the store', 'list'],
    ['intake, KakaoTalk message', 'kakao'],
    ['intake, missed call', 'call'],
    ['deleteAll', 'deleteAll'],
  ];
  printTable(
    `host stores at ${k} items: SQLite (sql.js, Node) vs IndexedDB (Chromium), median ms (intakes with the snapshot loaded)`,
    ['operation', 'SQLite', 'IndexedDB', 'SQLite / IndexedDB'],
    rows.map(([label, key]) => [label, sqlite[key], idb[key], sqlite[key] / idb[key]]),
  );
  const intakes: [string, Figures, 'kakao' | 'call', string][] = [
    ['SQLite', sqlite, 'kakao', 'KakaoTalk message'],
    ['SQLite', sqlite, 'call', 'missed call'],
    ['IndexedDB', idb, 'kakao', 'KakaoTalk message'],
    ['IndexedDB', idb, 'call', 'missed call'],
  ];
  printTable(
    `one intake at ${k} against ${small} stored items, the snapshot loaded, median ms`,
    ['store', 'intake', `at ${small}`, `at ${k}`, 'ratio'],
    intakes.map(([store, f, key, label]) => {
      const smallKey = key === 'kakao' ? 'kakaoSmall' : 'callSmall';
      return [store, label, f[smallKey], f[key], f[key] / f[smallKey]];
    }),
  );
  for (const [store, f, key, label] of intakes) {
    const smallKey = key === 'kakao' ? 'kakaoSmall' : 'callSmall';
    checkTarget(`one intake (${label}), ${store}, 100k ÷ 1k kept, snapshot loaded`, f[key] / f[smallKey], 1.5, {
      unit: '×',
      detail: `${f[key].toFixed(2)} ms at 100k, ${f[smallKey].toFixed(2)} ms at 1k`,
    });
  }
  checkTarget('list at 100k read from the store, SQLite ÷ IndexedDB', sqlite.list / idb.list, 1, {
    unit: '×',
    detail: `${sqlite.list.toFixed(0)} ms against ${idb.list.toFixed(0)} ms`,
  });
});
