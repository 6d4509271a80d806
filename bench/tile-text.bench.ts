// A home row holding a huge text in Chromium (the web export): time from the list reply to the
// first frame that shows the row, for an ordinary text and for texts of 200,000 and 1,000,000
// characters full of bidirectional overrides. A row draws only the start of its text, so the
// huge ones should cost about what the ordinary one does.
import type { Page } from 'playwright-core';
import { LIST_REPLY_MARK } from '../apps/tovra_inbox/src/inbox/perf-marks';
import { gotoWhenUp, seedStore, startWebExport } from './browser';
import { benchPort, median, printTable } from './support';

const RUNS = 5;
const PORT = benchPort(7);
const BIDI = '\u202e가나다 abc \u202d123\u2067שלום\u2069 ';

const CASES: [string, string][] = [
  ['ordinary, 30 characters', '오늘 저녁에 시간 괜찮아? 7시쯤 어때요'],
  ['200,000 characters, bidi overrides', BIDI.repeat(Math.ceil(200_000 / BIDI.length)).slice(0, 200_000)],
  ['1,000,000 characters, bidi overrides', BIDI.repeat(Math.ceil(1_000_000 / BIDI.length)).slice(0, 1_000_000)],
];

async function frameAfterReply(page: Page): Promise<number> {
  await page.reload();
  const ms = await page.evaluate(() => (window as unknown as { tileFrameMs: Promise<number> }).tileFrameMs);
  if ((await page.locator('[data-testid^="convo-"]').count()) !== 1) throw new Error('the row was not drawn');
  return ms;
}

test('home row with a huge text, list reply → first frame in Chromium', async () => {
  const web = await startWebExport(PORT);
  try {
    const page = await web.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript((mark) => {
      const w = window as unknown as { tileFrameMs?: Promise<number> };
      w.tileFrameMs = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (document.querySelector('[data-testid^="convo-"]') === null) return;
          watch.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - performance.getEntriesByName(mark, 'mark')[0].startTime);
            channel.port2.postMessage(null);
          });
        });
        document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
      });
    }, LIST_REPLY_MARK);
    await gotoWhenUp(page, `${web.origin}/`);
    await page.waitForFunction(() => window.tovraDevice !== undefined);
    const rows: [string, number][] = [];
    for (const [name, text] of CASES) {
      await seedStore(page, [
        { id: 1, pkg: 'com.kakao.talk', source: 'kakao', convo: 'com.kakao.talk|1', title: '친구', text, time: Date.now() - 60_000 },
      ]);
      const times: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const ms = await frameAfterReply(page);
        if (run > 0) times.push(ms); // the first load warms the caches up
      }
      rows.push([name, median(times)]);
    }
    printTable(`home row: list reply → first frame, Chromium (median of ${RUNS} loads)`, ['text', 'ms'], rows);
  } finally {
    await web.close();
  }
});
