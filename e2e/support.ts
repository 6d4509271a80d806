import { expect, type Page } from '@playwright/test';

/**
 * True when Hangul draws with real glyphs: a missing-glyph box has the same width for
 * every character, while real Hangul syllables differ from the box a font draws for U+FFFF.
 */
export async function hangulRenders(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = '32px sans-serif';
    const glyph = (s: string) => {
      ctx.clearRect(0, 0, 64, 64);
      ctx.fillText(s, 0, 40);
      return Array.from(ctx.getImageData(0, 0, 64, 64).data).join(',');
    };
    const tofu = glyph('\uffff');
    return glyph('연') !== tofu && glyph('락') !== tofu && glyph('연') !== glyph('락');
  });
}

/** Saves a screenshot under e2e/out/. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${__dirname}/out/${name}.png` });
}

export interface FreshApp {
  /** Item maps for the store; `ago` (ms before now) stands in for "time". */
  items?: Record<string, unknown>[];
  access?: boolean;
  /** The simulated notification permission; left to the browser when not given. */
  notify?: boolean;
  demoDay?: boolean;
}

/** A fresh store set up as asked, then the app reloaded on it. */
export async function freshApp(page: Page, { items = [], access = true, notify, demoDay = false }: FreshApp = {}): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.tovraDevice !== undefined);
  await page.evaluate(
    async ({ items, access, notify, demoDay }) => {
      const device = window.tovraDevice!;
      await device.reset();
      await device.setAccess(access);
      if (notify !== undefined) await device.setNotificationPermission(notify);
      const now = Date.now();
      if (items.length > 0)
        await device.seed(items.map(({ ago, ...m }) => ({ ...m, time: ago === undefined ? m.time : now - (ago as number) })) as never);
      if (demoDay) await device.demoDay();
    },
    { items, access, notify, demoDay },
  );
  await page.reload();
}

/** An item map for the store; `ago` (ms before now) stands in for "time". */
export type Seed = Record<string, unknown>;

export const MIN = 60_000;

export const sms = (convo: string, title: string, text: string, ago: number, more: Seed = {}): Seed => ({
  pkg: 'com.samsung.android.messaging',
  source: 'sms',
  convo,
  title,
  text,
  ago,
  ...more,
});

export const kakao = (convo: string, title: string, text: string, ago: number, more: Seed = {}): Seed => ({
  pkg: 'com.kakao.talk',
  source: 'kakao',
  convo,
  title,
  text,
  ago,
  ...more,
});

/** A fresh store with the given switches and items, then the app reloaded and loaded. */
export async function seeded(page: Page, items: Seed[], { access = true, notify = true } = {}): Promise<void> {
  await freshApp(page, { items, access, notify });
  await expect(page.getByTestId('summary-header')).toBeVisible();
}

/** The home list's row of a conversation. */
export const row = (page: Page, title: string) => page.getByTestId(/^convo-/).filter({ hasText: title });

/** Opens the app bar's menu (labelled `label`: "메뉴", or "Menu" in English). */
export async function openMenu(page: Page, label = '메뉴'): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  await expect(page.getByRole('menuitem').last()).toBeVisible();
}

/** Chooses a menu entry; the menu closes. */
export async function choose(page: Page, entry: string, menu = '메뉴'): Promise<void> {
  await openMenu(page, menu);
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

export async function openSettings(page: Page): Promise<void> {
  await choose(page, '설정');
  await expect(page.getByText('요약 알림', { exact: true })).toBeVisible();
}
