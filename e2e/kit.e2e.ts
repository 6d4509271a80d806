import { expect, test, type Page } from '@playwright/test';
import { choose, freshApp, openMenu, shot } from './support';

/** The kit's labels in each document language. */
const LANGS = {
  ko: {
    locale: 'ko-KR',
    menu: '메뉴',
    entries: ['사용 설명서', '라이선스·법적 고지', '오픈소스 라이선스', '의견·오류 보내기', '앱 정보'],
    firstGuideSection: '처음 설정',
    legalButton: '오픈소스 라이선스 전체 보기',
    write: '메일 쓰기',
    cancel: '취소',
    subject: '[Tovra 연락 비서 1.0.0] 의견',
    noMailApp: '메일 앱이 없습니다. support@orlem.app으로 보내 주세요.',
    aboutLine: '무료 · 광고 없음 · 인터넷 권한 없음 · 모은 알림은 휴대폰 안에만.',
  },
  en: {
    locale: 'en-US',
    menu: 'Menu',
    entries: ['User guide', 'Licenses & legal notices', 'Open-source licenses', 'Send feedback', 'About'],
    firstGuideSection: 'Initial setup',
    legalButton: 'View all open-source licenses',
    write: 'Write email',
    cancel: 'Cancel',
    subject: '[Tovra 연락 비서 1.0.0] Feedback',
    noMailApp: 'No email app found. Please write to support@orlem.app.',
    aboutLine: 'Free · No ads · No internet permission · Collected notifications stay only on the phone.',
  },
} as const;

/** Scrolls the shown page's virtualised list from its top down until `text` shows. */
async function scrollToText(page: Page, text: string) {
  const target = page.getByText(text, { exact: true });
  // Moves every scrolled list (to its top for null), then waits until the list has drawn its rows
  // for the new offset: no change to the page over two frames in a row.
  const scroll = (step: number | null) =>
    page.evaluate(async (step) => {
      const lists = [...document.querySelectorAll<HTMLElement>('*')].filter(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible' && e.offsetParent !== null,
      );
      let changed = true;
      const observer = new MutationObserver(() => (changed = true));
      observer.observe(document.body, { childList: true, subtree: true });
      // Less than a screen a step, so that the list's render window never skips a row.
      for (const list of lists) list.scrollTop = step === null ? 0 : list.scrollTop + Math.round(list.clientHeight * step);
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // Bounded so that a page that never settles fails the retry below instead of hanging here.
      for (let quiet = 0, frames = 0; quiet < 2 && frames < 300; frames++) {
        changed = false;
        await frame();
        await new Promise((done) => setTimeout(done)); // let the list's batched render run
        quiet = changed ? 0 : quiet + 1;
      }
      observer.disconnect();
      return lists.length;
    }, step);
  // The page's list must be there before it can scroll; a list shown again keeps its old offset, which may lie past the row.
  await expect.poll(() => scroll(null), { timeout: 30_000 }).toBeGreaterThan(0);
  // In view, not merely rendered: right after the reset the list may still hold rows of its old offset.
  const inView = async () => {
    if ((await target.count()) === 0) return false;
    const box = await target.boundingBox();
    const height = page.viewportSize()!.height;
    return box !== null && box.y >= 0 && box.y + box.height <= height;
  };
  await expect(async () => {
    if (!(await inView())) await scroll(0.6);
    expect(await inView()).toBe(true);
  }).toPass({ timeout: 60_000, intervals: [0] });
  // The list may redraw its rows meanwhile; retry until the row holds still in view.
  await expect(async () => {
    await target.scrollIntoViewIfNeeded({ timeout: 1_000 });
    await expect(target).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  return target;
}

for (const [lang, t] of Object.entries(LANGS)) {
  test.describe(`kit in ${lang}`, () => {
    test.use({ locale: t.locale });

    test('the menu lists the app entries, a divider and the kit entries in the device language', async ({ page }) => {
      await freshApp(page);
      await openMenu(page, t.menu);
      const items = await page.getByRole('menuitem').allInnerTexts();
      // Each item's text is its icon glyph, a line break and the label.
      expect(items.map((s) => s.split('\n').at(-1)!.trim())).toEqual(['요약을 메일로', '설정', ...t.entries]);
      await shot(page, `kit-${lang}-menu`);
      await page.keyboard.press('Escape');
    });

    test('user guide and legal notices open and close with the back arrow and browser back', async ({ page }) => {
      await freshApp(page);
      await choose(page, t.entries[0], t.menu);
      await expect(page.getByText(t.firstGuideSection, { exact: true })).toBeVisible();
      await shot(page, `kit-${lang}-guide`);
      await page.getByLabel('뒤로').click();
      await expect(page.getByText(t.firstGuideSection, { exact: true })).toHaveCount(0);

      await choose(page, t.entries[1], t.menu);
      await shot(page, `kit-${lang}-legal`);
      const button = page.getByRole('button', { name: t.legalButton });
      await button.scrollIntoViewIfNeeded();
      await shot(page, `kit-${lang}-legal-end`);
      await button.click();
      await expect(page.getByText('© 2026 Orlem', { exact: true })).toBeVisible();
      await page.goBack();
      await expect(button).toBeVisible();
      await page.goBack();
      await expect(page.getByLabel(t.menu, { exact: true })).toBeVisible();
    });

    test('the licence page lists the kit entry and the bundled packages with their texts', async ({ page }) => {
      test.slow(); // three long scrolls through the licence list
      await freshApp(page);
      await page.emulateMedia({ colorScheme: 'dark' });
      await choose(page, t.entries[2], t.menu);
      await expect(page.getByText('© 2026 Orlem', { exact: true })).toBeVisible();
      await shot(page, `kit-${lang}-licenses-dark`);
      await (await scrollToText(page, 'AndroidX')).click();
      await expect(page.getByText(/Apache License/).first()).toBeVisible();
      await shot(page, `kit-${lang}-license-androidx-dark`);
      await page.goBack();
      await (await scrollToText(page, 'react-native-paper')).click();
      await expect(page.getByText(/MIT License/).first()).toBeVisible();
      await page.goBack();
      await scrollToText(page, lang === 'en' ? 'Kotlin standard library' : 'Kotlin 표준 라이브러리');
      await shot(page, `kit-${lang}-licenses-kotlin-dark`);
    });

    test('About shows the version and about line; its licence button opens the page with them and the kit entry', async ({ page }) => {
      await freshApp(page);
      await choose(page, t.entries[4], t.menu);
      await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
      await expect(page.getByText(t.aboutLine, { exact: false })).toBeVisible();
      await shot(page, `kit-${lang}-about`);
      await page.getByRole('button', { name: '라이선스 보기' }).click();
      await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '닫기', exact: true })).toHaveCount(0);
      await shot(page, `kit-${lang}-about-licenses`);
      // Registered by the About entry although no licence page was opened before.
      await scrollToText(page, 'AndroidX');
      await page.getByLabel('뒤로').click();
      await choose(page, t.entries[4], t.menu);
      await page.getByRole('button', { name: '닫기', exact: true }).click();
      await expect(page.getByText('1.0.0', { exact: true })).toHaveCount(0);
    });

    test('feedback asks first, hands the mail over, and names the address when there is no mail app', async ({ page }) => {
      await freshApp(page);
      await page.emulateMedia({ colorScheme: 'dark' });
      await choose(page, t.entries[3], t.menu);
      await expect(page.getByText(/support@orlem\.app/)).toBeVisible();
      await shot(page, `kit-${lang}-feedback-dark`);
      await page.getByRole('button', { name: t.cancel }).click();
      await choose(page, t.entries[3], t.menu);
      await page.getByRole('button', { name: t.write }).click();
      await expect
        .poll(async () => page.evaluate(async () => (await window.tovraDevice!.launched()).map((h) => [h.kind, h.subject])))
        .toEqual([['feedback', t.subject]]);

      await page.evaluate(() => window.tovraDevice!.setMailApp(false));
      await choose(page, t.entries[3], t.menu);
      await page.getByRole('button', { name: t.write }).click();
      await expect(page.getByText(t.noMailApp)).toBeVisible();
      await page.waitForTimeout(500); // the snack bar's entrance
      await shot(page, `kit-${lang}-feedback-no-mail-dark`);
    });
  });
}
