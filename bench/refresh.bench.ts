// The home screen's refresh in Chromium (the web export, the host's IndexedDB store): main-thread
// busy time and longest task of one refresh, from the reload's start until the frame after its
// list reply, with one new item (the headline: at most 12 ms busy at 100,000 stored items) and
// with nothing changed, at 1,000, 10,000 and 100,000 stored items; the ratio 100,000 / 1,000
// should stay at or below 3 (the cost does not grow with the store). Then a minute of the home
// screen's own 20-second reloads at 10,000 items with the CPU slowed 4x: long tasks (over 50 ms)
// counted by the page, none wanted.
//
// A refresh is started as the app's return to the foreground does (a visibilitychange event);
// the 20-second tick runs the same load.
import type { Page } from 'playwright-core';
import { LIST_REPLY_MARK } from '../apps/tovra_inbox/src/inbox/perf-marks';
import { gotoWhenUp, mainThreadTasks, seedStore, startWebExport, type WebExport } from './browser';
import { benchPort, checkTarget, KINDS, median, printTable, spreadText } from './support';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 5;
const PORT = benchPort(4);
const CHANGES = ['nothing changed', 'one new item'] as const;

/** n unseen items, about 20 per conversation, the newest `age` ms old (a minute when not given). */
function maps(n: number, age = 60_000) {
  const now = Date.now() - age;
  const convos = Math.max(1, Math.round(n / 20));
  return Array.from({ length: n }, (_, i) => {
    const c = (i * 7919) % convos;
    const [source, pkg] = KINDS[c % KINDS.length];
    return {
      pkg,
      source,
      convo: `${pkg}|${c}`,
      title: `연락처 ${c}`,
      text: `메시지 ${i}: 오늘 저녁에 시간 괜찮아?`,
      number: source === 'call' ? `010-${1000 + (c % 9000)}-0000` : null,
      time: now - i * 30_000,
      important: i % 97 === 0,
    };
  });
}

/** The app at `origin` with n items stored (the newest `age` ms old), after its start-up loads. */
async function open(web: WebExport, origin: string, n: number, age?: number): Promise<Page> {
  const page = await web.newPage({ viewport: { width: 412, height: 915 } });
  await gotoWhenUp(page, `${origin}/`);
  await page.waitForFunction(() => window.tovraDevice !== undefined);
  await seedStore(page, maps(n, age));
  await page.reload();
  await page.waitForSelector('[data-testid^="convo-"]', { timeout: 120_000 });
  await page.waitForTimeout(3_500); // the load 3 s after start
  return page;
}

/** One refresh: busy time and longest task from its start to the frame after its list reply. */
function refresh(page: Page): Promise<{ busy: number; longest: number }> {
  // One call into the page: start the reload, wait in the page for its list reply and two frames.
  return mainThreadTasks(page, () =>
    page.evaluate(
      (mark) =>
        new Promise<void>((resolve) => {
          const frame = (then: () => void) => requestAnimationFrame(() => then());
          const watch = new PerformanceObserver((list) => {
            if (list.getEntriesByName(mark).length === 0) return;
            watch.disconnect();
            frame(() =>
              frame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve();
                channel.port2.postMessage(null);
              }),
            );
          });
          watch.observe({ type: 'mark' });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
      LIST_REPLY_MARK,
    ),
  );
}

/** Posts one new chat message through the simulated phone (the host stores it). */
async function postOne(page: Page, i: number): Promise<void> {
  await page.evaluate(
    (i) =>
      window.tovraDevice!.post({
        pkg: 'jp.naver.line.android',
        key: `0|jp.naver.line.android|${i}|bench`,
        title: `새 연락 ${i}`,
        text: `새 메시지 ${i}`,
      }),
    i,
  );
}

test('home refresh: one new item and nothing changed, 1,000 to 100,000 stored items', async () => {
  const web = await startWebExport(PORT);
  try {
    const rows: (string | number)[][] = [];
    const results = new Map<string, { busy: number; longest: number }>();
    for (const n of SIZES) {
      const page = await open(web, web.origin, n);
      for (const change of CHANGES) {
        const busy: number[] = [];
        const longest: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          if (change === 'one new item') await postOne(page, run);
          const r = await refresh(page);
          busy.push(r.busy);
          longest.push(r.longest);
        }
        results.set(`${n}|${change}`, { busy: median(busy), longest: median(longest) });
        rows.push([n.toLocaleString('en'), change, spreadText(busy), spreadText(longest)]);
      }
      await page.close();
    }
    printTable(
      `home refresh, Chromium, CPU 1x (min / median / max of ${RUNS}; ms of main-thread tasks from the reload to its frame)`,
      ['items', 'change', 'busy', 'longest task'],
      rows,
    );
    const at = (n: number, change: (typeof CHANGES)[number]) => results.get(`${n}|${change}`)!;
    const top = SIZES[SIZES.length - 1];
    checkTarget('refresh with one new item, 100k kept, main thread busy', at(top, 'one new item').busy, 12, { unit: 'ms' });
    for (const change of CHANGES) {
      const [small, large] = [at(SIZES[0], change), at(top, change)];
      checkTarget(`refresh, ${change}, busy 100k ÷ 1k kept`, large.busy / small.busy, 3, {
        unit: '×',
        detail: `${large.busy.toFixed(1)} ms at 100k, ${small.busy.toFixed(1)} ms at 1k`,
      });
    }
    checkTarget('refresh, nothing changed, 100k kept, main thread busy', at(top, 'nothing changed').busy, 50, { unit: 'ms' });
    checkTarget('refresh, nothing changed, 100k kept, longest task', at(top, 'nothing changed').longest, 50, { unit: 'ms' });
  } finally {
    await web.close();
  }
});

test('a minute of the home screen at 10,000 items, CPU 4x, the screen unchanged: long tasks of its own reloads', async () => {
  const web = await startWebExport(PORT);
  try {
    // Items two hours old and more: their age texts read as clock times, which a minute leaves as they are.
    const page = await open(web, web.origin, 10_000, 2 * 3_600_000);
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((mark) => {
      const w = window as unknown as { replies: number };
      w.replies = 0;
      new PerformanceObserver((list) => (w.replies += list.getEntriesByName(mark).length)).observe({ type: 'mark' });
    }, LIST_REPLY_MARK);
    await page.waitForTimeout(60_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const long = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const loads = await page.evaluate(() => (window as unknown as { replies: number }).replies);
    // No reloads would leave nothing to count.
    if (loads < 2) throw new Error(`${loads} reloads in a minute`);
    printTable(
      'home screen for 60 s at 10,000 items, Chromium, CPU 4x (its 20-second reloads)',
      ['reloads', 'long tasks', 'longest ms'],
      [[String(loads), String(long.length), Math.max(0, ...long)]],
    );
    checkTarget('long tasks in a minute of the home at 10k kept, CPU 4x', long.length, 0, { detail: `${loads} reloads` });
  } finally {
    await web.close();
  }
});
