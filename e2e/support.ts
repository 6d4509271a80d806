import type { Page } from '@playwright/test';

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
