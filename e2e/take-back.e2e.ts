/*
 * Checks that marking conversations as seen, deleting them and handing over to a phone app can
 * each be taken back. Every test seeds the simulated device, acts through the page, then compares
 * two views: the rows on the home and the items read straight from `window.tovraDevice`. The
 * second view matters because a row can vanish while its items are still stored, as during the
 * time a deletion can be undone. Hand-overs are read from the device's launch list, and links to
 * phone apps are swallowed so that the browser keeps taking input.
 */
import { expect, test, type Page } from '@playwright/test';
import { kakao, MIN, row, seeded, shot, sms } from './support';

/**
 * Shared by most tests: one SMS and one group chat, both unseen, so acting on one shows whether
 * the other is left alone.
 */
const TWO = [
  sms('sms:01012345678', '김철수', '내일 회의 10시로 바뀌었습니다', 2 * MIN, { number: '01012345678' }),
  kakao('kakao:가족방', '가족방', '저녁 먹고 와?', 5 * MIN, { sender: '엄마', group: true }),
];

/** The stored items' seen marks, by text. */
const seenMarks = (page: Page) => page.evaluate(async () => Object.fromEntries((await window.tovraDevice!.items()).map((i) => [i.text, i.seen])));

/** A missed call posted the way the phone's dialer posts it. */
const missedCall = (page: Page) =>
  page.evaluate(() =>
    window.tovraDevice!.post({
      packageName: 'com.samsung.android.dialer',
      category: 'missed_call',
      title: '엄마',
      text: '부재중 전화',
      number: '010-2345-6789',
    } as never),
  );

test('모두 확인했어요 marks only what the home showed: a call that arrived meanwhile is still listed after the reload', async ({ page }) => {
  // Only the SMS is seeded, so the missed call can come from nowhere but the post below.
  await seeded(page, [TWO[0]]);
  await expect(row(page, '김철수')).toBeVisible();
  await missedCall(page); // B arrives while A is on screen
  await page.getByRole('button', { name: '모두 확인했어요' }).click();
  await expect(page.getByText('모두 확인함으로 표시했습니다')).toBeVisible();
  // The reload rebuilds the home from the store, so the rows below reflect the stored marks and
  // not what was left on screen.
  await page.reload();
  await expect(row(page, '엄마')).toBeVisible();
  await expect(row(page, '김철수')).toHaveCount(0);
  expect(await seenMarks(page)).toEqual({ '부재중 전화': false, '내일 회의 10시로 바뀌었습니다': true });
});

test('되돌리기 after 모두 확인했어요 and after a swipe puts back exactly what changed', async ({ page }) => {
  // The third item is seen from the start. An undo that simply cleared every mark would turn it to
  // false and fail the comparison below.
  await seeded(page, [...TWO, sms('sms:0109', '박영희', '이미 본 문자', 9 * MIN, { seen: true })]);
  await page.getByRole('button', { name: '모두 확인했어요' }).click();
  const undo = page.getByRole('button', { name: '되돌리기' });
  await expect(undo).toBeVisible();
  // Once the snack bar has grown in, its action is a 48 px target.
  await expect.poll(async () => (await undo.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await shot(page, 'undo-snack-light');
  await undo.click();
  await expect(row(page, '김철수')).toBeVisible();
  await expect(row(page, '가족방')).toBeVisible();
  expect(await seenMarks(page)).toEqual({ '내일 회의 10시로 바뀌었습니다': false, '저녁 먹고 와?': false, '이미 본 문자': true });

  // A swipe by keyboard: the row's "확인함" stop after it, then the undo.
  await row(page, '김철수').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(row(page, '김철수')).toHaveCount(0);
  await expect(page.getByText('확인함으로 표시했습니다')).toBeVisible();
  await page.getByRole('button', { name: '되돌리기' }).click();
  await expect(row(page, '김철수')).toBeVisible();
  expect((await seenMarks(page))['내일 회의 10시로 바뀌었습니다']).toBe(false);
});

test('a deleted conversation comes back whole with 되돌리기; without it, it is gone from the store within 10 s', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await seeded(page, TWO);
  // Whole items are kept for comparison, not just their number, so an undo that lost or altered
  // any field would fail.
  const before = await page.evaluate(async () => (await window.tovraDevice!.items()).filter((i) => i.convo === 'kakao:가족방'));
  await row(page, '가족방').click();
  await page.getByLabel('목록에서 지우기').click();
  await expect(page.getByText('목록에서 지웠습니다')).toBeVisible();
  await expect(row(page, '가족방')).toHaveCount(0);
  await shot(page, 'undo-delete-dark');
  await page.getByRole('button', { name: '되돌리기' }).click();
  await expect(row(page, '가족방')).toBeVisible();
  const after = await page.evaluate(async () => (await window.tovraDevice!.items()).filter((i) => i.convo === 'kakao:가족방'));
  expect(after).toEqual(before);

  await row(page, '가족방').click();
  await page.getByLabel('목록에서 지우기').click();
  await expect(page.getByText('목록에서 지웠습니다')).toBeVisible();
  const deletedAt = Date.now();
  // The poll waits up to 12 s, longer than the 10 s allowed, so a late removal is still timed: one
  // after 11 s ends the poll but fails the limit below. Exact equality also requires the other
  // conversation to stay.
  await expect
    .poll(async () => page.evaluate(async () => (await window.tovraDevice!.items()).map((i) => i.convo)), { timeout: 12_000 })
    .toEqual(['sms:01012345678']);
  expect(Date.now() - deletedAt).toBeLessThan(10_000);
});

test('a deletion still restorable when the app is closed is finished at the next start', async ({ page }) => {
  await seeded(page, TWO);
  await row(page, '가족방').click();
  await page.getByLabel('목록에서 지우기').click();
  await expect(page.getByText('목록에서 지웠습니다')).toBeVisible();
  // Leaving for a blank page unloads the app, so its own timers cannot finish the deletion; that
  // is left to the next start.
  await page.goto('about:blank'); // the tab goes away within the window
  await page.waitForTimeout(7_000);
  await page.goto('/');
  // Wait for the home's row before reading the store: the read below happens once, without
  // retries, and needs the app to have started.
  await expect(row(page, '김철수')).toBeVisible();
  expect(await page.evaluate(async () => (await window.tovraDevice!.items()).map((i) => i.convo))).toEqual(['sms:01012345678']);
});

/** The phone's apps take every hand-over: headless Chromium would hold its prompt for a tel: or sms: link open and stop all input. */
const phoneTakesHandOvers = (page: Page) =>
  page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    // A plain function, not an arrow, because `this` must be the anchor being clicked. A `tel:`
    // link is dropped silently; an `http:` one goes on to the saved original.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!/^(tel|sms|smsto|mailto|intent):/.test(this.href)) click.call(this);
    };
  });

test('calling back from a conversation page counts it as checked when the home is shown again; 되돌리기 takes it back', async ({ page }) => {
  // Must come before `seeded`: an init script takes effect only on later page loads, and `seeded`
  // does the loading.
  await phoneTakesHandOvers(page);
  await seeded(page, TWO);
  await row(page, '김철수').click();
  await page.getByRole('button', { name: '전화', exact: true }).click();
  // Equality with a one-entry list also rules out a second hand-over from the same tap.
  await expect.poll(async () => page.evaluate(async () => (await window.tovraDevice!.launched()).map((h) => h.kind))).toEqual(['dial']);
  await page.getByLabel('뒤로').last().click();
  await expect(page.getByText('확인함으로 표시했습니다')).toBeVisible();
  await expect(row(page, '김철수')).toHaveCount(0);
  await page.getByRole('button', { name: '되돌리기' }).click();
  await expect(row(page, '김철수')).toBeVisible();
  expect((await seenMarks(page))['내일 회의 10시로 바뀌었습니다']).toBe(false);

  await row(page, '김철수').click();
  await page.getByRole('button', { name: '문자에서 열기' }).click();
  // No step back is made this time; the rows checked next mean the home must already be showing
  // after this button.
  await expect(page.getByText('확인함으로 표시했습니다')).toBeVisible();
  await expect(row(page, '김철수')).toHaveCount(0);
  await expect(row(page, '가족방')).toBeVisible();
});

/** The tab hidden and shown again, as when the phone's app was in front meanwhile. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // Two passes make a full round trip. The property set on `document` hides the browser's own
  // value, and `configurable` lets the second pass replace it; without that, redefining it would
  // throw. Setting it fires nothing, so the event is sent by hand.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('back in front after 문자 with the page still open, the page marks it checked and offers 되돌리기', async ({ page }) => {
  await phoneTakesHandOvers(page);
  await seeded(page, TWO);
  await row(page, '김철수').click();
  // Exact, because the page also has the button "문자에서 열기", which a substring match would find too.
  await page.getByRole('button', { name: '문자', exact: true }).click();
  // The hand-over has to be recorded before the tab is hidden, or the return would not follow a
  // launch.
  await expect.poll(async () => page.evaluate(async () => (await window.tovraDevice!.launched()).map((h) => h.kind))).toEqual(['sms']);
  await leaveAndComeBack(page);
  await expect(page.getByText('확인함으로 표시했습니다')).toBeVisible();
  await expect(page.getByRole('button', { name: '문자에서 열기' })).toBeVisible(); // still on the page
  await page.waitForTimeout(400);
  await shot(page, 'convo-checked-snack-light');
  expect((await seenMarks(page))['내일 회의 10시로 바뀌었습니다']).toBe(true);
  await page.getByRole('button', { name: '되돌리기' }).click();
  // Polled, since no row on this page shows when the undo has reached the store.
  await expect.poll(async () => (await seenMarks(page))['내일 회의 10시로 바뀌었습니다']).toBe(false);
  await page.getByLabel('뒤로').last().click();
  await expect(row(page, '김철수')).toBeVisible();
});
