// The conversation page in Chromium (the web export): time from the tap on a tile to the first
// frame that shows the page's cards, for a conversation of 5 and one of 5,000 items. The cards
// are virtualised, so the ratio should stay near 1.
import type { Page } from 'playwright-core';
import { armTapToFrame, gotoWhenUp, seedStore, startWebExport } from './browser';
import { printTable } from './support';

const SIZES = [5, 5_000];
const RUNS = 7;
const PORT = Number(process.env.BENCH_CONVO_PORT ?? 8799);

/** A fresh store with one conversation of n unseen items, the app reloaded on it. */
async function seed(page: Page, n: number): Promise<void> {
  const now = Date.now();
  const maps = [];
  for (let i = 0; i < n; i++) {
    maps.push({
      id: i + 1,
      pkg: 'com.kakao.talk',
      source: 'kakao',
      convo: 'kakao:bench',
      title: '벤치방',
      sender: `멤버 ${i % 7}`,
      group: true,
      text: `메시지 ${i}: 오늘 저녁에 시간 괜찮아?`,
      time: now - i * 1_000,
      important: i % 50 === 0,
    });
  }
  await seedStore(page, maps);
  await page.reload();
  await page.getByText('벤치방', { exact: true }).first().waitFor();
}

/** Median over RUNS openings of the tap → first frame time. */
async function measure(page: Page, n: number): Promise<number> {
  await seed(page, n);
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const frame = await armTapToFrame(page, '[data-testid="convo-card"]');
    await page.getByText('벤치방', { exact: true }).first().click();
    const ms = await frame();
    const cards = await page.locator('[data-testid="convo-card"]').count();
    if (cards === 0 || cards > 100) throw new Error(`${cards} cards drawn for ${n} items`);
    if (run > 0) times.push(ms); // the first opening warms the caches up
    await page.getByLabel('뒤로').click();
    await page.locator('[data-testid="convo-card"]').first().waitFor({ state: 'detached' });
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

test('conversation page first frame in Chromium, 5 against 5,000 items', async () => {
  const web = await startWebExport(PORT);
  try {
    const page = await web.newPage({ viewport: { width: 412, height: 915 }, locale: 'ko-KR' });
    await gotoWhenUp(page, `${web.origin}/`);
    await page.waitForFunction(() => window.tovraDevice !== undefined);
    const [small, large] = [await measure(page, SIZES[0]), await measure(page, SIZES[1])];
    printTable(
      `conversation page: tap → first frame of the cards, Chromium (median of ${RUNS} openings)`,
      ['items', 'ms', 'ratio'],
      [
        [SIZES[0].toLocaleString('en'), small, 1],
        [SIZES[1].toLocaleString('en'), large, large / small],
      ],
    );
    process.stdout.write(`ratio 5,000 / 5: ${(large / small).toFixed(2)}\n`);
  } finally {
    await web.close();
  }
});
