/*
 * Drives the web build of the app with Playwright through two bad situations: records whose time
 * cannot be a date, and a store that refuses writes. The first test feeds the simulated device
 * behind window.tovraDevice, reloads, and compares the home list with what was stored. The second
 * patches the running page through fillStorage, then walks through the hand-overs and delete-all.
 * That patch lives only in the loaded document, so every step after it has to stay in the same
 * page without a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshApp, shot } from './support';

/**
 * A JavaScript number cannot hold this value exactly; it rounds to 2^63. That is still far beyond
 * the 8.64e15 ms a Date can represent, so new Date(LONG_MAX) is an Invalid Date.
 */
const LONG_MAX = 9223372036854775807;

test('a notification with an odd time and a broken record hide none of the other conversations', async ({ page }) => {
  await freshApp(page);
  await page.evaluate(async (longMax) => {
    const device = window.tovraDevice!;
    await device.post({ packageName: 'com.kakao.talk', title: '김민지', text: '저녁 먹자' });
    await device.post({
      packageName: 'com.samsung.android.messaging',
      title: '이수진',
      messages: [{ sender: '이수진', text: '도착했어', time: Date.now() }],
    });
    await device.post({ packageName: 'com.kakao.talk', title: '박준호', text: '미래에서 왔어', when: longMax });
    await device.post({ packageName: 'jp.naver.line.android', title: 'Yuki', messages: [{ sender: 'Yuki', text: 'また明日', time: longMax }] });
    // Seeded rather than posted, and without a text. Of the five records written here it is the
    // one expected to be missing, which is why four are counted below.
    await device.seed([{ pkg: 'com.kakao.talk', source: 'kakao', convo: 'broken', title: '깨진 기록', time: longMax }]);
  }, LONG_MAX);
  await page.reload();
  for (const title of ['김민지', '이수진', '박준호', 'Yuki']) await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('놓친 연락이 없습니다')).toHaveCount(0);
  await expect(page.getByText('깨진 기록')).toHaveCount(0);
  // The comparison runs in the page, against the page's own clock. A time left at LONG_MAX gives
  // false, and so would NaN, so both odd times must have become a real moment that is not in the
  // future.
  const stored = await page.evaluate(async () => (await window.tovraDevice!.items()).map((i) => [i.title, i.time <= Date.now()]));
  expect(stored).toHaveLength(4);
  expect(stored.every(([, past]) => past)).toBe(true);
  await shot(page, 'bad-data-home-light');
});

/** Every write to IndexedDB from now on fails as on a full disk (deleting still works), and hand-over links are recorded. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Replacing the methods on the prototype reaches stores opened before this call as well as
    // later ones. delete and clear stay untouched, which the delete-all step relies on.
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Listening in the capture phase sees the click before handlers on the link itself.
    // preventDefault keeps the browser from following the tel, sms, mailto or intent link, so the
    // page stays usable; other links pass through.
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element).closest?.('a');
        if (a && /^(tel|sms|mailto|intent):/.test(a.href)) {
          opened.push(a.href);
          e.preventDefault();
        }
      },
      true,
    );
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test('with storage full, 전화, 문자, 열기 and 요약을 메일로 still hand over, and delete-all deletes', async ({ page }) => {
  await freshApp(page, {
    notify: true,
    items: [
      {
        pkg: 'com.samsung.android.messaging',
        source: 'sms',
        convo: 'sms:01012345678',
        title: '김철수',
        number: '01012345678',
        text: '내일 회의 10시',
        ago: 120_000,
      },
    ],
  });
  await expect(page.getByText('김철수', { exact: true }).first()).toBeVisible();
  // Made before fillStorage, while anything the digest has to store can still be written.
  await page.evaluate(async () => (await window.tovraHosts!).host.handle({ method: 'testDigest', arguments: null }));
  await fillStorage(page);

  await page.getByText('김철수', { exact: true }).first().click();
  await page.getByRole('button', { name: '전화', exact: true }).click();
  await page.getByRole('button', { name: '문자', exact: true }).click();
  // The links are read from window.opened, which needs no storage. toEqual fixes both the order
  // and the absence of a third link.
  await expect.poll(() => opened(page)).toEqual(['tel:01012345678', 'sms:01012345678']);
  await page.getByRole('button', { name: '문자에서 열기' }).click();
  await expect.poll(async () => (await opened(page)).length).toBe(3);
  expect((await opened(page))[2]).toMatch(/^intent:.*package=com\.samsung\.android\.messaging;end$/);

  await expect(page.getByText('김철수', { exact: true }).first()).toBeVisible();
  await page.getByLabel('메뉴', { exact: true }).click();
  await page.getByRole('menuitem', { name: '요약을 메일로' }).click();
  await expect.poll(async () => (await opened(page)).length).toBe(4);
  expect((await opened(page))[3]).toMatch(/^mailto:\?subject=/);

  await page.getByLabel('메뉴', { exact: true }).click();
  await page.getByRole('menuitem', { name: '설정' }).click();
  await page.getByText('모은 연락 모두 지우기', { exact: true }).click();
  await page.getByRole('button', { name: '모두 지우기' }).click();
  await expect(page.getByText('모은 연락을 모두 지웠습니다')).toBeVisible();
  await expect(page.getByText(/지우지 못했습니다/)).toHaveCount(0);
  // Both the gathered items and the record of hand-overs must be empty after delete-all.
  expect(await page.evaluate(async () => (await window.tovraDevice!.items()).length)).toBe(0);
  expect(await page.evaluate(async () => (await window.tovraDevice!.launched()).length)).toBe(0);
});
