// The home screen's refresh in Chromium (the web export, the host's IndexedDB store): main-thread
// busy time and longest task of one refresh, from the reload's start until the frame after its
// list reply, with nothing changed and with one new item, at 1,000, 10,000 and 100,000 stored
// items; the ratio 100,000 / 1,000 should stay at or below 3 (the cost no longer grows with the
// store). Then a minute of the home screen's own 20-second reloads at 10,000 items with the CPU
// slowed 4x: long tasks (over 50 ms) counted by the page.
//
// A refresh is started as the app's return to the foreground does (a visibilitychange event);
// the 20-second tick runs the same load.
import type { Page } from 'playwright-core';
import { gotoWhenUp, mainThreadTasks, seedStore, startWebExport, type WebExport } from './browser';
import { KINDS, median, printTable } from './support';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 5;
const PORT = Number(process.env.BENCH_REFRESH_PORT ?? 8796);
const LIST_REPLY_MARK = 'home:list-reply';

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

test('home refresh: nothing changed and one new item, 1,000 to 100,000 stored items', async () => {
  const web = await startWebExport(PORT);
  try {
    const rows: (string | number)[][] = [];
    const results = new Map<string, { busy: number; longest: number }>();
    for (const n of SIZES) {
      const page = await open(web, web.origin, n);
      for (const change of ['nothing changed', 'one new item']) {
        const busy: number[] = [];
        const longest: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          if (change === 'one new item') await postOne(page, run);
          const r = await refresh(page);
          busy.push(r.busy);
          longest.push(r.longest);
        }
        const m = { busy: median(busy), longest: median(longest) };
        results.set(`${n}|${change}`, m);
        rows.push([n.toLocaleString('en'), change, m.busy, m.longest, Math.max(...longest)]);
      }
      await page.close();
    }
    printTable(
      `home refresh, Chromium, CPU 1x (median of ${RUNS}; ms of main-thread tasks from the reload to its frame)`,
      ['items', 'change', 'busy', 'longest task', 'worst longest'],
      rows,
    );
    for (const change of ['nothing changed', 'one new item']) {
      const small = results.get(`${SIZES[0]}|${change}`)!;
      const large = results.get(`${SIZES[2]}|${change}`)!;
      process.stdout.write(`ratio 100,000 / 1,000, ${change}: busy ${(large.busy / small.busy).toFixed(2)} (target ≤ 3)\n`);
    }
    const top = results.get(`${SIZES[2]}|nothing changed`)!;
    process.stdout.write(
      `100,000 items, nothing changed: busy ${top.busy.toFixed(1)} ms (target ≤ 50), longest task ${top.longest.toFixed(1)} ms (target ≤ 50)\n`,
    );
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
    printTable(
      'home screen for 60 s at 10,000 items, Chromium, CPU 4x (its 20-second reloads)',
      ['reloads', 'long tasks', 'longest ms'],
      [[String(loads), String(long.length), Math.max(0, ...long)]],
    );
    process.stdout.write(`long tasks a minute at 10,000 items, CPU 4x: ${long.length} (target 0)\n`);
  } finally {
    await web.close();
  }
});
