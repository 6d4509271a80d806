/*
 * Checks the page of a single conversation: how it opens from the home list, what it shows, and
 * the ways it closes. Each test seeds the same two conversations and opens one by its title. What
 * the user sees is checked in the page, while deletions and hand-overs are confirmed through
 * window.tovraDevice, which reports the stored items and the launched actions.
 */
import { expect, test } from '@playwright/test';
import { kakao, MIN, seeded, shot, sms } from './support';

/** Two conversations: a group room with an urgent message, and a text from a number. */
const TWO = [
  kakao('kakao:가족방', '가족방', '저녁 먹고 와?', MIN, { sender: '엄마', group: true }),
  kakao('kakao:가족방', '가족방', '급해 전화 줘', 60 * MIN, { sender: '아빠', group: true, important: true }),
  sms('sms:01012345678', '김철수', '내일 회의 10시로 바뀌었습니다', 2 * MIN, { number: '01012345678' }),
];

test('a conversation opens from its tile, lists its cards oldest first, and deletes itself', async ({ page }) => {
  await seeded(page, TWO);
  await page.getByText('가족방', { exact: true }).first().click();
  await expect(page.getByText('급해 전화 줘', { exact: true })).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the wait above comes first. The
  // message from 60 minutes ago must have the smaller y, meaning it is drawn above the one from a
  // minute ago.
  const first = await page.getByText('급해 전화 줘', { exact: true }).boundingBox();
  const second = await page.getByText('저녁 먹고 와?', { exact: true }).boundingBox();
  expect(first!.y).toBeLessThan(second!.y);
  await expect(page.getByText('엄마', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '카톡에서 열기' })).toBeVisible();
  // The group room was seeded without a number, so there is nobody to text. The exact match keeps
  // longer button names containing the same word out of the count.
  await expect(page.getByRole('button', { name: '문자', exact: true })).toHaveCount(0);
  await shot(page, 'convo-light');

  await page.getByLabel('목록에서 지우기').click();
  await expect(page.getByText('김철수', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('가족방', { exact: true })).toHaveCount(0);
  // Kept only while 되돌리기 is offered, then gone from the store.
  await expect
    .poll(async () => page.evaluate(async () => (await window.tovraDevice!.items()).map((i) => i.convo)), { timeout: 10_000 })
    .toEqual(['sms:01012345678']);
});

test('call and text hand over without leaving the page; browser back returns home', async ({ page }) => {
  await seeded(page, TWO);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByText('김철수', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: '문자에서 열기' })).toBeVisible();
  await page.getByRole('button', { name: '전화', exact: true }).click();
  await page.getByRole('button', { name: '문자', exact: true }).click();
  // Polled because a click can finish before its hand-over is recorded. The list must hold these
  // two kinds in this order and nothing else.
  await expect.poll(async () => page.evaluate(async () => (await window.tovraDevice!.launched()).map((h) => h.kind))).toEqual(['dial', 'sms']);
  await expect(page.getByText('내일 회의 10시로 바뀌었습니다', { exact: true }).last()).toBeVisible();
  await shot(page, 'convo-dark');

  await page.goBack();
  await expect(page.getByText('가족방', { exact: true }).first()).toBeVisible();
  // toBeHidden accepts a page that is gone as well as one still in the document but not shown.
  await expect(page.getByRole('button', { name: '문자에서 열기' })).toBeHidden();
});

test('open hands the conversation to its app and closes the page', async ({ page }) => {
  await seeded(page, TWO);
  await page.getByText('김철수', { exact: true }).first().click();
  await page.getByRole('button', { name: '문자에서 열기' }).click();
  // Seeing the other conversation's row proves that the home list is back; no back button was
  // pressed.
  await expect(page.getByText('가족방', { exact: true }).first()).toBeVisible();
  const launched = await page.evaluate(async () => (await window.tovraDevice!.launched()).map((h) => h.kind));
  expect(launched).toEqual(['open']);
});
