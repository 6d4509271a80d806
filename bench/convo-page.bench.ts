// The conversation page in Chromium (the web export): time from the tap on a tile to the first
// frame that shows the page's cards. A conversation of 5 items against one of 5,000 alone in
// the store (the cards are virtualised, so the ratio should stay near 1); then the same room of
// 5,000 items, its newest 20 unseen, among 1,000 other kept items and among 95,000 (100,000
// kept): the page reads its one conversation, so 100k should cost at most 1.2 × the other.
import type { Page } from 'playwright-core';
import type { ItemMap } from '@tovra/hosts-inbox';
import { armTapToFrame, gotoWhenUp, seedStore, startWebExport } from './browser';
import { benchPort, checkTarget, keptItems, median, printTable, spreadText } from './support';

const RUNS = 7;
const PORT = benchPort(0);
const ROOM = '벤치방';
const ROOM_SIZE = 5_000;
const ROOM_UNSEEN = 20;
/** Other kept items beside the room: [all of them, unseen of them]. */
const BESIDE: [number, number][] = [
  [1_000, 1_000],
  [95_000, 1_000],
];

/** One group room of n items, the newest of all kept ones; the first `unseen` are unseen. */
function room(n: number, unseen: number, now: number): Partial<ItemMap>[] {
  return Array.from({ length: n }, (_, i) => ({
    pkg: 'com.kakao.talk',
    source: 'kakao',
    convo: 'kakao:bench',
    title: ROOM,
    sender: `멤버 ${i % 7}`,
    group: true,
    text: `메시지 ${i}: 오늘 저녁에 시간 괜찮아?`,
    time: now - 10_000 - i * 20_000,
    seen: i >= unseen,
    important: i % 50 === 0,
  }));
}

/** A fresh store holding `maps`, the app reloaded on it. */
async function seed(page: Page, maps: Partial<ItemMap>[]): Promise<void> {
  await seedStore(page, maps);
  await page.reload();
  await page.getByText(ROOM, { exact: true }).first().waitFor({ timeout: 120_000 });
}

/** RUNS openings' tap → first frame times, in ms, after one that warms the caches up. */
async function measure(page: Page, n: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const frame = await armTapToFrame(page, '[data-testid="convo-card"]');
    await page.getByText(ROOM, { exact: true }).first().click();
    const ms = await frame();
    const cards = await page.locator('[data-testid="convo-card"]').count();
    if (cards === 0 || cards > 100) throw new Error(`${cards} cards drawn for ${n} items`);
    if (run > 0) times.push(ms);
    await page.getByLabel('뒤로').click();
    await page.locator('[data-testid="convo-card"]').first().waitFor({ state: 'detached' });
  }
  return times;
}

test('conversation page first frame in Chromium: 5 against 5,000 items, and 5,000 among 1,000 against among 95,000', async () => {
  const web = await startWebExport(PORT);
  try {
    const page = await web.newPage({ viewport: { width: 412, height: 915 }, locale: 'ko-KR' });
    await gotoWhenUp(page, `${web.origin}/`);
    await page.waitForFunction(() => window.tovraDevice !== undefined);
    const alone: number[][] = [];
    for (const n of [5, ROOM_SIZE]) {
      await seed(page, room(n, n, Date.now()));
      alone.push(await measure(page, n));
    }
    const among: number[][] = [];
    for (const [others, unseen] of BESIDE) {
      const now = Date.now();
      await seed(page, [...room(ROOM_SIZE, ROOM_UNSEEN, now), ...keptItems(others, unseen, now)]);
      among.push(await measure(page, ROOM_SIZE));
    }
    const [small, large] = alone.map(median);
    const [few, many] = among.map(median);
    printTable(
      `conversation page: tap → first frame of the cards, Chromium (min / median / max of ${RUNS} openings)`,
      ['items in the room', 'items kept', 'ms', 'ratio'],
      [
        ['5', '5', spreadText(alone[0]), 1],
        [ROOM_SIZE.toLocaleString('en'), ROOM_SIZE.toLocaleString('en'), spreadText(alone[1]), large / small],
        [ROOM_SIZE.toLocaleString('en'), (ROOM_SIZE + BESIDE[0][0]).toLocaleString('en'), spreadText(among[0]), 1],
        [ROOM_SIZE.toLocaleString('en'), (ROOM_SIZE + BESIDE[1][0]).toLocaleString('en'), spreadText(among[1]), many / few],
      ],
    );
    process.stdout.write(`ratio 5,000 / 5 items, alone in the store: ${(large / small).toFixed(2)}\n`);
    checkTarget('conversation of 5,000 items, tap → first frame, 100k kept ÷ 6k kept', many / few, 1.2, {
      unit: '×',
      detail: `${many.toFixed(1)} ms at 100k, ${few.toFixed(1)} ms at 6k`,
    });
  } finally {
    await web.close();
  }
});
