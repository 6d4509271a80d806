/*
 * Checks that a change the device could not store is reported and not shown as done, and that a
 * shorter retention asks before it deletes. The tests seed a page, switch the simulated storage to
 * full through window.tovraDevice and then work the screen as a user would. Lists, switches and
 * chips must fall back to their old state, while the address field keeps the typed text although
 * nothing was stored. All refusals share one message, so it has to disappear before the next step,
 * or the old message would pass for the new one.
 */
import { expect, test, type Page } from '@playwright/test';
import { kakao, MIN, openSettings, row, seeded, shot, sms } from './support';

const DAY = 24 * 60 * MIN;
const SAVE_FAILED = '저장하지 못했습니다. 다시 해 보세요';
const fullStorage = (page: Page, full: boolean) => page.evaluate((f) => window.tovraDevice!.setStorageFull(f), full);
const kind = (page: Page, name: string) => page.getByRole('switch', { name });
const chip = (page: Page, label: string) => page.locator('[aria-pressed]').filter({ has: page.getByText(label, { exact: true }) });
/**
 * parseInt stops at the first character that is not a digit, so "14일" gives the id
 * keep-14-check-icon.
 */
const segmentChosen = (page: Page, label: string) => page.getByTestId(`keep-${parseInt(label, 10)}-check-icon`);
/** Waits until the snack bar on show has gone. */
const snackGone = (page: Page) => expect(page.getByText(SAVE_FAILED)).toHaveCount(0, { timeout: 8_000 });

test('with the storage full, 모두 확인했어요 and a swipe say they could not save, and the list stays as it was', async ({ page }) => {
  await seeded(page, [sms('sms:1', '김철수', '회의 10시', 2 * MIN), kakao('kakao:엄마', '엄마', '밥 먹었니?', 5 * MIN)]);
  await fullStorage(page, true);
  await page.getByRole('button', { name: '모두 확인했어요' }).click();
  await expect(page.getByText(SAVE_FAILED)).toBeVisible();
  await expect(row(page, '김철수')).toBeVisible();
  await expect(row(page, '엄마')).toBeVisible();
  await snackGone(page);

  await row(page, '엄마').focus();
  // Reaches the row's action by keyboard instead of a drag: Tab moves on from the row and Enter
  // presses what it finds.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText(SAVE_FAILED)).toBeVisible();
  await expect(row(page, '엄마')).toBeVisible(); // back at once
  await fullStorage(page, false);
  const seen = await page.evaluate(async () => (await window.tovraDevice!.items()).map((i) => i.seen));
  // Looks into the store as well, since the rows on screen alone would not show whether an item
  // had been marked as seen.
  expect(seen).toEqual([false, false]);
});

test('with the storage full, a switch, a chip, a segment and the address say they could not save; the field keeps its text', async ({ page }) => {
  await seeded(page, []);
  await openSettings(page);
  await fullStorage(page, true);
  for (const change of [
    async () => {
      await kind(page, '카카오톡').click();
      // The switch was on before the click, so staying on is the refused state; the chip below
      // starts unpressed and the retention starts at 14 days.
      await expect(kind(page, '카카오톡')).toHaveAttribute('aria-checked', 'true');
    },
    async () => {
      await chip(page, '8시').click();
      await expect(chip(page, '8시')).toHaveAttribute('aria-pressed', 'false');
    },
    async () => {
      await page.getByRole('radio', { name: '30일' }).click();
      await expect(segmentChosen(page, '14일')).toHaveCount(1);
    },
  ]) {
    await change();
    await expect(page.getByText(SAVE_FAILED)).toBeVisible();
    await snackGone(page);
  }
  const field = page.getByLabel('받을 메일 주소');
  await field.pressSequentially('me@example.com');
  // The address is typed key by key, yet the repeated refusals must show a single message and not
  // a stack of them.
  await expect(page.getByText(SAVE_FAILED)).toHaveCount(1);
  await shot(page, 'settings-save-failed-light');
  await expect(field).toHaveValue('me@example.com');
  await fullStorage(page, false);
  expect(await page.evaluate(() => window.tovraDevice!.count())).toBe(0);
  await page.getByLabel('뒤로').click();
  await openSettings(page);
  await expect(page.getByLabel('받을 메일 주소')).toHaveValue('');
});

test('a shorter retention that removes kept items asks with their number; none older asks nothing', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // Ages run from 3.5 to 13.5 days; the half day keeps each item clear of the limits. All 11 are
  // over 3 days old, and n = 4 to 10 are over 7 days, which makes 7.
  const old = (n: number) => sms(`sms:${n}`, `보낸 사람 ${n}`, `오래된 문자 ${n}`, (3.5 + n) * DAY);
  await seeded(page, [sms('sms:new', '김철수', '어제 문자', DAY), ...Array.from({ length: 11 }, (_, n) => old(n))]);
  await openSettings(page);
  await page.getByRole('radio', { name: '3일' }).click();
  const question = page.getByText('3일보다 오래된 연락 11건이 바로 지워집니다');
  await expect(question).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'settings-shorter-dark');
  await page.getByRole('button', { name: '취소' }).click();
  await expect(question).toHaveCount(0);
  await expect(segmentChosen(page, '14일')).toHaveCount(1);

  await page.getByRole('radio', { name: '7일' }).click(); // 7 of them are older than 7 days
  await expect(page.getByText('7일보다 오래된 연락 7건이 바로 지워집니다')).toBeVisible();
  await page.getByRole('button', { name: '지우기' }).click();
  await expect(segmentChosen(page, '7일')).toHaveCount(1);
  await page.getByRole('radio', { name: '30일' }).click(); // longer: nothing asked
  await expect(segmentChosen(page, '30일')).toHaveCount(1);
  await page.getByRole('radio', { name: '14일' }).click(); // nothing older than 14 days is kept now
  await expect(segmentChosen(page, '14일')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByLabel('뒤로').click();
  await expect(page.getByTestId('summary-header')).toContainText('5');
  // The new item and the four aged 3.5 to 6.5 days are left: 12 seeded less 7 deleted. Going back
  // up to 30 and 14 days brings nothing back.
  expect(await page.evaluate(() => window.tovraDevice!.count())).toBe(5);
});
