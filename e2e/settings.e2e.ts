/*
 * Drives the settings page through a browser and checks both what it draws and what survives. Each
 * test starts from `freshApp`, which resets the device store and reloads, then reaches the page
 * through the home menu. The first test changes one control of each sort, leaves and reopens the
 * page, so the values must come from what was kept and not from the old screen. The second walks
 * the delete-all dialog through its three exits and counts the stored items directly, since the
 * settings page lists none.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshApp, openSettings, shot } from './support';

/**
 * The label must match exactly: as a substring, "8시" would also find the chip "18시", and the
 * locator would be ambiguous.
 */
const chip = (page: Page, label: string) => page.locator('[aria-pressed]').filter({ has: page.getByText(label, { exact: true }) });
const kind = (page: Page, name: string) => page.getByRole('switch', { name });
/** The check mark shows on the chosen retention segment only. */
const segmentChosen = (page: Page, label: string) => page.getByTestId(`keep-${parseInt(label, 10)}-check-icon`);

test('every setting written on the page reads back after reopening it', async ({ page }) => {
  await freshApp(page);
  await openSettings(page);
  // A new store: hours 12,18,21, everything gathered, groups kept, 14 days, no address.
  await expect(chip(page, '8시')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, '12시')).toHaveAttribute('aria-pressed', 'true');
  // The label's leading number picks the icon: "14일" parses to 14, so this looks for
  // `keep-14-check-icon`.
  await expect(segmentChosen(page, '14일')).toHaveCount(1);
  await page.waitForTimeout(400); // the home menu fades out
  await shot(page, 'settings-light');

  // Chips toggle one by one: from 12, 18, 21, adding 8 and dropping 18 must leave 8, 12, 21.
  await chip(page, '8시').click();
  await expect(chip(page, '8시')).toHaveAttribute('aria-pressed', 'true');
  await chip(page, '18시').click();
  await expect(chip(page, '18시')).toHaveAttribute('aria-pressed', 'false');
  await kind(page, '메일 (Gmail·삼성·네이버·다음·아웃룩)').click();
  await expect(kind(page, '메일 (Gmail·삼성·네이버·다음·아웃룩)')).toHaveAttribute('aria-checked', 'false');
  await kind(page, '단체방은 빼기').click();
  await expect(kind(page, '단체방은 빼기')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: '7일' }).click();
  await expect(segmentChosen(page, '7일')).toHaveCount(1);
  const field = page.getByLabel('받을 메일 주소');
  // Typed with blanks at the ends (a browser's e-mail input drops them itself); stored trimmed.
  await field.pressSequentially('  me@example.com ');

  // Nothing is submitted before leaving, so every change, the typed address included, has to be
  // kept without a save step.
  await page.getByLabel('뒤로').click();
  await openSettings(page);
  await expect(chip(page, '8시')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '12시')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '18시')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, '21시')).toHaveAttribute('aria-pressed', 'true');
  await expect(kind(page, '메일 (Gmail·삼성·네이버·다음·아웃룩)')).toHaveAttribute('aria-checked', 'false');
  // This switch was never touched; it guards against one switch's change spilling over to another.
  await expect(kind(page, '부재중 전화')).toHaveAttribute('aria-checked', 'true');
  await expect(kind(page, '단체방은 빼기')).toHaveAttribute('aria-checked', 'true');
  await expect(segmentChosen(page, '7일')).toHaveCount(1);
  await expect(segmentChosen(page, '14일')).toHaveCount(0);
  await expect(page.getByLabel('받을 메일 주소')).toHaveValue('me@example.com');
});

test('delete all asks first; cancel and a tap outside keep everything', async ({ page }) => {
  await freshApp(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.evaluate(() =>
    window.tovraDevice!.seed([{ pkg: 'com.kakao.talk', source: 'kakao', convo: 'kakao:엄마', title: '엄마', text: '전화해', time: Date.now() }]),
  );
  // The item was put in the store behind the app's back; the reload makes the home read it.
  await page.reload();
  await expect(page.getByText('엄마', { exact: true }).first()).toBeVisible();
  await openSettings(page);
  const count = () => page.evaluate(async () => (await window.tovraDevice!.items()).length);

  await page.getByText('모은 연락 모두 지우기', { exact: true }).click();
  await expect(page.getByText(/되돌릴 수 없습니다/)).toBeVisible();
  await page.waitForTimeout(400); // let the dialog finish fading in for the screenshot
  await shot(page, 'settings-dialog-dark');
  await page.getByRole('button', { name: '취소' }).click();
  await expect(page.getByText(/되돌릴 수 없습니다/)).toBeHidden();

  await page.getByText('모은 연락 모두 지우기', { exact: true }).click();
  await page.mouse.click(20, 60);
  await expect(page.getByText(/되돌릴 수 없습니다/)).toBeHidden();
  // One count covers both ways out: nothing is seeded in between, so a loss through either the
  // cancel button or the outside tap would give 0 here.
  expect(await count()).toBe(1);

  await page.getByText('모은 연락 모두 지우기', { exact: true }).click();
  await page.getByRole('button', { name: '모두 지우기' }).click();
  await expect(page.getByText('모은 연락을 모두 지웠습니다')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'settings-snack-dark');
  expect(await count()).toBe(0);
  await expect(page.getByText('요약 알림', { exact: true })).toBeVisible();

  await page.getByLabel('뒤로').click();
  // No reload here: the home has to drop the row on its own after the deletion.
  await expect(page.getByText('엄마', { exact: true })).toHaveCount(0);
});
