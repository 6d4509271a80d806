/*
 * Opens the web build at its root with no store set up and checks the first screen: title, real
 * Hangul glyphs and a dark background.
 */
import { expect, test } from '@playwright/test';
import { hangulRenders, shot } from './support';

test('the web export opens with its title in Hangul', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tovra 연락 비서');
  await expect(page.getByText('Tovra 연락 비서').first()).toBeVisible();
  expect(await hangulRenders(page)).toBe(true);
  await shot(page, 'shell-light');
});

test('dark mode follows the system setting', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByText('Tovra 연락 비서').first()).toBeVisible();
  const bg = await page.evaluate(() => getComputedStyle(document.querySelector('#root > div > div') ?? document.body).backgroundColor);
  await shot(page, 'shell-dark');
  const [r, g, b] = bg.match(/\d+/g)!.map(Number);
  // The sum over the three channels stays low only for dark colours: rgb(20, 20, 20) gives 60,
  // white 765.
  expect(r + g + b).toBeLessThan(150);
});
