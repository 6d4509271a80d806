// Noise controls (muted conversations, advertising texts, important people), the keyboard and
// screen-reader details, the text buttons' targets, and the home with large text.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { choose, freshApp, kakao, MIN, openMenu, openSettings, row, seeded, shot, sms } from './support';

/**
 * Package and number match what postShop sends, so a text posted later belongs to this
 * conversation and muting it has to stop that text.
 */
const SHOP = sms('com.samsung.android.messaging|15881234', '1588-1234', '택배가 오늘 도착합니다', 3 * MIN, { number: '1588-1234' });
const MUM = kakao('com.kakao.talk|엄마', '엄마', '밥 먹었니?', 10 * MIN);
/**
 * The fourth argument is the item's age: this one, a minute old, sorts above MUM at ten minutes
 * until MUM is marked important.
 */
const FRIEND = kakao('com.kakao.talk|민지', '민지', '내일 봐', MIN);

/** Posts a text message from the shop's number as the phone's system would; answers how many items were gathered. */
const postShop = (page: Page, text: string) =>
  page.evaluate(
    async (text) =>
      (await window.tovraDevice!.post({ packageName: 'com.samsung.android.messaging', title: '1588-1234', number: '1588-1234', text })).length,
    text,
  );

/**
 * Leaves the page inside the conversation with its menu open. Callers pick an item next and then
 * need back() to see the home again.
 */
async function openConvoMenu(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  await page.getByLabel('대화 메뉴').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
}

async function back(page: Page): Promise<void> {
  // A click needs exactly one match, so the filter keeps it unambiguous when a screen that is not
  // on show also holds a 뒤로 button.
  await page.getByLabel('뒤로').filter({ visible: true }).click();
}

test.describe('noise controls', () => {
  test('a muted conversation leaves the home and its new messages are not gathered; 다시 모으기 brings gathering back', async ({ page }) => {
    await seeded(page, [SHOP, MUM]);
    await openConvoMenu(page, '1588-1234');
    await page.getByRole('menuitem', { name: '이 대화 모으지 않기' }).click();
    await expect(page.getByText('이 대화는 이제 모으지 않습니다')).toBeVisible();
    await back(page);
    await expect(row(page, '엄마')).toBeVisible();
    await expect(row(page, '1588-1234')).toHaveCount(0);
    // The counts must follow the muting too: one KakaoTalk item is left, and with no text message
    // left the word 문자 goes from the header altogether.
    await expect(page.getByTestId('summary-header')).toContainText('카톡 1');
    await expect(page.getByTestId('summary-header')).not.toContainText('문자');

    expect(await postShop(page, '배송이 시작되었습니다')).toBe(0);
    // The reload builds the home again from what was stored, so a row that was merely hidden on
    // screen would come back here.
    await page.reload();
    await expect(row(page, '엄마')).toBeVisible();
    await expect(row(page, '1588-1234')).toHaveCount(0);

    await openSettings(page);
    const muted = page.getByTestId('muted-convos');
    await expect(muted).toContainText('1588-1234');
    await shot(page, 'quiet-settings-muted-light');
    await muted.getByRole('button', { name: '1588-1234 다시 모으기' }).click();
    await expect(page.getByText('다시 모읍니다: 1588-1234')).toBeVisible();
    // Waiting for the number to leave the list makes sure the unmuting is done; a post sent
    // earlier could still be counted as 0.
    await expect(muted).not.toContainText('1588-1234');
    expect(await postShop(page, '배송 완료')).toBe(1);
    await back(page);
    await expect(row(page, '1588-1234')).toBeVisible();
    // The row shows the text posted after gathering resumed, not the seeded one, so the new item
    // really joined the conversation.
    await expect(row(page, '1588-1234')).toContainText('배송 완료');
  });

  test('a text that starts with "(광고)" is left out while the switch is on (the default) and gathered with it off', async ({ page }) => {
    await seeded(page, [MUM]);
    // The mark stands on the second line here, after the [Web발신] heading, so the test for it has
    // to look past that heading. The next post has the mark at the very start.
    expect(await postShop(page, '[Web발신]\n(광고)[쿠팡] 오늘만 특가')).toBe(0);
    expect(await postShop(page, '(광고) 새 상품 안내')).toBe(0);
    await page.reload();
    await expect(row(page, '엄마')).toBeVisible();
    await expect(row(page, '1588-1234')).toHaveCount(0);

    await openSettings(page);
    const ads = page.getByRole('switch', { name: '광고 문자 빼기' });
    await expect(ads).toBeChecked();
    await ads.click();
    await expect(ads).not.toBeChecked();
    // The same text was answered with 0 above, so the switch is the one thing that can have made
    // the difference.
    expect(await postShop(page, '(광고) 새 상품 안내')).toBe(1);
    await back(page);
    await expect(row(page, '1588-1234')).toContainText('(광고) 새 상품 안내');
  });

  test('a conversation marked as an important person sorts first with its star and counts as urgent; 중요 표시 해제 undoes it', async ({ page }) => {
    await seeded(page, [MUM, FRIEND]);
    // A locator is looked up again at each use, so tiles.first() follows the list as it is sorted
    // anew after marking and unmarking.
    const tiles = page.getByTestId(/^convo-/);
    await expect(tiles.first()).toContainText('민지');
    await expect(page.getByTestId('summary-header')).not.toContainText('급해 보이는 것');

    await openConvoMenu(page, '엄마');
    await page.getByRole('menuitem', { name: '중요한 사람으로 표시' }).click();
    await expect(page.getByText('중요한 사람으로 표시했습니다')).toBeVisible();
    await back(page);
    // 엄마 is nine minutes older than 민지, so first place can come only from the mark and not from
    // the time.
    await expect(tiles.first()).toContainText('엄마');
    await expect(page.getByTestId('summary-header')).toContainText('★ 급해 보이는 것 1곳');
    await shot(page, 'quiet-important-first-light');

    await openConvoMenu(page, '엄마');
    await page.getByRole('menuitem', { name: '중요 표시 해제' }).click();
    await expect(page.getByText('중요 표시를 해제했습니다')).toBeVisible();
    await back(page);
    await expect(tiles.first()).toContainText('민지');
  });
});

test.describe('keyboard and screen reader', () => {
  /** The names of the elements that Tab reaches from the page's start, up to `count` of them. */
  async function tabStops(page: Page, count: number): Promise<string[]> {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      // A stop without an aria-label is noted by its tag, such as <DIV>, so an unnamed or an extra
      // stop shows up in the failed comparison.
      names.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? `<${document.activeElement?.tagName}>`));
    }
    return names;
  }

  test('each app-bar icon is one Tab stop that says its name', async ({ page }) => {
    await seeded(page, [MUM]);
    expect(await tabStops(page, 2)).toEqual(['찾기', '메뉴']);
    // Focus is on 메뉴 after two Tabs. One step back has to land on 찾기, which fails if an icon holds
    // a second stop inside it.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('찾기');
    // Keyboard focus shows the name as a tooltip too.
    await expect(page.getByTestId('tooltip')).toHaveText('찾기');

    await row(page, '엄마').click();
    await expect(page.getByText('밥 먹었니?').last()).toBeVisible();
    expect(await tabStops(page, 3)).toEqual(['뒤로', '목록에서 지우기', '대화 메뉴']);
    // The third stop, 대화 메뉴, still has the focus, so Enter opens the menu without a pointer.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: '중요한 사람으로 표시' })).toBeVisible();
  });

  /** Serious and critical findings of axe, label-in-name (experimental, so switched on here) included. */
  async function serious(page: Page, where: string): Promise<string[]> {
    // Lets a menu or dialog finish appearing: axe takes opacity into account for contrast, so
    // half-faded text could be reported as a finding.
    await page.waitForTimeout(400);
    // Naming a rule under rules switches that rule on and leaves the default set running beside
    // it.
    const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
    // Each finding becomes one line with the place, the rule and the first 160 characters of each
    // element, so a failure tells where to look without a trace.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${where}: ${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
  }

  for (const width of [412, 206]) {
    test(`at ${width} px, names hold their visible text in order (label-in-name): home with rows cut at the bottom, menus, About`, async ({
      page,
    }) => {
      // Keeps the phone's proportions: width 206 gives 915 × 206 / 412 = 457.5, rounded to 458.
      // Half the width is what a user sees at 200 % text size.
      await page.setViewportSize({ width, height: Math.round((915 * width) / 412) });
      await freshApp(page, { demoDay: true, notify: false });
      await expect(page.getByTestId('summary-header')).toBeVisible();
      const found = [...(await serious(page, 'home'))];
      await openMenu(page);
      found.push(...(await serious(page, 'menu')));
      await page.keyboard.press('Escape');
      await choose(page, '앱 정보');
      found.push(...(await serious(page, 'About')));
      // Texts taller than the dialog scroll, and the keyboard reaches them to scroll them.
      if (width === 206) await expect(page.getByTestId('about-texts')).toHaveAttribute('tabindex', '0');
      await page.keyboard.press('Escape');
      await page
        .getByTestId(/^convo-/)
        .first()
        .click();
      await page.getByLabel('대화 메뉴').click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      found.push(...(await serious(page, 'conversation menu')));
      // The findings of all four places are compared at once, so one failing run lists them
      // together instead of stopping at the first place.
      expect(found).toEqual([]);
    });
  }

  test('"요약 알림 지금 받아 보기" says what the host did', async ({ page }) => {
    await seeded(page, [MUM], { notify: true });
    await openSettings(page);
    await page.getByText('요약 알림 지금 받아 보기').click();
    await expect(page.getByText('요약 알림을 보냈습니다', { exact: true })).toBeVisible();
    // Taking the permission away after a success makes the same press give the other answer, this
    // time with a button that offers to allow notifications.
    await page.evaluate(() => window.tovraDevice!.setNotificationPermission(false));
    await page.getByText('요약 알림 지금 받아 보기').click();
    await expect(page.getByText('알림이 허용되지 않아 요약 알림을 보내지 못했습니다')).toBeVisible();
    await expect(page.getByRole('button', { name: '허용' })).toBeVisible();
  });

  test('the address field says below it when its text is not one mail address, and keeps the stored one', async ({ page }) => {
    await seeded(page, [MUM]);
    await openSettings(page);
    const field = page.getByLabel('받을 메일 주소');
    // The first text is a whole address and gets stored; the second replaces it with one that
    // lacks the ending, which must not overwrite the stored one.
    await field.fill('me@example.com');
    await field.fill('me@example');
    await expect(page.getByText('메일 주소 형식이 아닙니다')).toBeVisible();
    await expect(page.getByText('고칠 때까지 저장된 주소(me@example.com)를 그대로 둡니다')).toBeVisible();
    // Leaving and reopening the settings fills the field from the store, which shows that the
    // faulty text was never saved.
    await back(page);
    await openSettings(page);
    await expect(page.getByLabel('받을 메일 주소')).toHaveValue('me@example.com');
  });
});

/** Every element of `buttons` is at least 48 high and wide to touch, its label drawn in a 40 high button. */
async function textButtonsTouch48(buttons: Locator): Promise<number> {
  // all() takes the matches present at that moment and does not wait, so the buttons must be on
  // the page before the call. No match gives 0, which the caller's total brings to light.
  const all = await buttons.all();
  for (const b of all) {
    const box = (await b.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.width).toBeGreaterThanOrEqual(48);
    // The outer element is the touch target and its first child the drawn button. The child must
    // stay under 48, or the target would not reach beyond what is drawn.
    const drawn = await b.evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().height);
    expect(drawn).toBeGreaterThanOrEqual(40);
    expect(drawn).toBeLessThan(48);
  }
  return all.length;
}

test('text buttons keep 40 dp drawn inside a 48 dp target: banners, conversation page, dialogs, 다시 모으기', async ({ page }) => {
  await seeded(page, [SHOP, MUM], { notify: false });
  // Seeding with notify off is what brings up the banner with this button.
  let checked = await textButtonsTouch48(page.getByTestId('notification-banner').getByRole('button', { name: '허용' }));
  await row(page, '1588-1234').click();
  checked += await textButtonsTouch48(page.getByRole('button', { name: /^(전화|문자|문자에서 열기)$/ }));
  await page.getByLabel('대화 메뉴').click();
  // Muting the shop here is what puts its 다시 모으기 button into the settings for the next check.
  await page.getByRole('menuitem', { name: '이 대화 모으지 않기' }).click();
  await back(page);
  await openSettings(page);
  checked += await textButtonsTouch48(page.getByRole('button', { name: '1588-1234 다시 모으기' }));
  await page.getByTestId('deleteAll').click();
  checked += await textButtonsTouch48(page.getByRole('dialog').getByRole('button', { name: /^(취소|모두 지우기)$/ }));
  // Escape leaves the dialog without deleting, so the steps after it still have their data.
  await page.keyboard.press('Escape');
  await back(page);
  await choose(page, '앱 정보');
  const about = page.getByRole('dialog');
  checked += await textButtonsTouch48(about.getByRole('button', { name: /^(라이선스 보기|닫기)$/ }));
  // The title sits 24 below the dialog's top edge, as Material draws it.
  const gap = await about.evaluate((d) => d.querySelector('[dir="auto"]')!.getBoundingClientRect().top - d.getBoundingClientRect().top);
  expect(gap).toBeGreaterThanOrEqual(20);
  expect(gap).toBeLessThanOrEqual(32);
  await page.keyboard.press('Escape');
  // The banner of a listener the system has unbound.
  await page.evaluate((since) => window.tovraDevice!.setListenerConnected(false, since), Date.now() - 30 * MIN);
  await page.reload();
  await expect(page.getByRole('button', { name: '알림 읽기 다시 연결' })).toBeVisible();
  checked += await textButtonsTouch48(page.getByRole('button', { name: '알림 읽기 다시 연결' }));
  // One term for each call above, in order, 10 buttons in all. A renamed button would match
  // nothing and check nothing, and only this sum would notice.
  expect(checked).toBe(1 + 3 + 1 + 2 + 2 + 1);
});

test.describe('large text: the home at 130 % and 200 % (a 412 px phone seen as 317 and 206 CSS px)', () => {
  // The widths are 412 / 1.3 ≈ 317 and 412 / 2 = 206. The second number is the fewest conversation
  // rows that must fit uncut at that width.
  for (const [width, tiles] of [
    [317, 3],
    [206, 1],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${width} px, ${scheme}: ${tiles} or more whole rows, one chip row, title clear of the actions, button label uncut`, async ({ page }) => {
        const height = Math.round((915 * width) / 412);
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: scheme });
        await freshApp(page, { demoDay: true, notify: true });
        await expect(page.getByTestId('summary-header')).toBeVisible();
        await page.waitForTimeout(300);
        await shot(page, `large-text-${width}-home-${scheme}`);

        // Despite its name this is the bar's whole box; its lower edge is y + height, as used in
        // the loop below.
        const barBottom = (await page.getByTestId('app-bar').boundingBox())!;
        const button = (await page.getByRole('button', { name: '모두 확인했어요' }).boundingBox())!;
        const whole = [];
        for (const t of await page.getByTestId(/^convo-/).all()) {
          const b = await t.boundingBox();
          // A row counts when it lies fully between the bar's lower edge and the button's top.
          // With the bar ending at 56 and the button starting at 600, a row from 60 to 140 counts
          // and one from 560 to 640 does not.
          if (b && b.y >= barBottom.y + barBottom.height && b.y + b.height <= button.y) whole.push(b);
        }
        expect(whole.length).toBeGreaterThanOrEqual(tiles);

        const chipTops = await page
          .getByTestId('filter-chips')
          .getByRole('button')
          .evaluateAll((chips) => chips.map((c) => Math.round(c.getBoundingClientRect().top)));
        // Chips that wrap onto a second line have another top and make the set larger than 1. With
        // no chips at all the set is empty, which fails too.
        expect(new Set(chipTops).size).toBe(1);

        const title = (await page.getByTestId('app-bar').getByText('Tovra 연락 비서').boundingBox())!;
        const search = (await page.getByRole('button', { name: '찾기' }).boundingBox())!;
        expect(title.x + title.width).toBeLessThanOrEqual(search.x);

        const label = page.getByTestId('big-button-label');
        // Content larger than its box means cut text. The one pixel allowed in height absorbs the
        // rounding of line heights.
        expect(await label.evaluate((l) => l.scrollWidth <= l.clientWidth && l.scrollHeight <= l.clientHeight + 1)).toBe(true);
        const labelBox = (await label.boundingBox())!;
        expect(labelBox.x).toBeGreaterThanOrEqual(button.x);
        expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(button.x + button.width);

        await openMenu(page);
        const menu = (await page.getByRole('menu').boundingBox())!;
        expect(menu.x).toBeGreaterThanOrEqual(8);
        // The menu keeps 8 px free on both sides, so at width 206 its right edge may reach 198 at
        // most.
        expect(menu.x + menu.width).toBeLessThanOrEqual(width - 8);
        await page.waitForTimeout(400); // the opening animation
        await shot(page, `large-text-${width}-menu-${scheme}`);
        await page.keyboard.press('Escape');
        // The menu has to be gone before the next click, which would otherwise land on it or on
        // its backdrop instead of the row.
        await expect(page.getByRole('menuitem')).toHaveCount(0);
        await page.waitForTimeout(300);

        await page
          .getByTestId(/^convo-/)
          .first()
          .click();
        // The pattern leaves the app's name open, since the first conversation of the demo day may
        // come from any of the sources.
        await expect(page.getByRole('button', { name: /에서 열기$/ })).toBeVisible();
        await shot(page, `large-text-${width}-convo-${scheme}`);
        await back(page);
        await openSettings(page);
        await shot(page, `large-text-${width}-settings-${scheme}`);
      });
    }
  }
});
