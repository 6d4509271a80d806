import { expect, test, type Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const DIST = path.join(__dirname, '../apps/tovra_inbox/dist');

/** The script and font addresses the home screen loads. */
async function loadedAssets(page: Page): Promise<string[]> {
  const urls: string[] = [];
  page.on('response', (r) => urls.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.waitForLoadState('networkidle');
  return urls;
}

test.describe('the static server', () => {
  test('hashed files are cached for good, compressed; index.html and route fallbacks are revalidated', async ({ page, request }) => {
    const urls = await loadedAssets(page);
    const script = urls.find((u) => /\/index-[0-9a-f]{32}\.js$/.test(u));
    const font = urls.find((u) => /\.[0-9a-f]{32}\.(ttf|otf)$/.test(u));
    expect(script).toBeDefined();
    expect(font).toBeDefined();
    for (const url of [script!, font!]) {
      const r = await request.get(url, { headers: { 'accept-encoding': 'gzip' } });
      expect(r.status()).toBe(200);
      expect(r.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(r.headers()['content-encoding']).toBe('gzip');
    }
    for (const url of ['/', '/index.html', '/device', '/no/such/page']) {
      const r = await request.get(url);
      expect(r.headers()['cache-control']).toBe('no-cache');
      expect(await r.text()).toContain('<div id="root">');
      const again = await request.get(url, { headers: { 'if-none-match': r.headers().etag } });
      expect(again.status()).toBe(304);
    }
    const plain = await request.get(script!, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
  });

  test('the home screen loads only the cut icon fonts, never the Community set', async ({ page }) => {
    const urls = await loadedAssets(page);
    const fonts = urls.filter((u) => /\.(ttf|otf|woff2?)$/.test(u));
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.some((u) => /MaterialCommunityIcons/.test(u))).toBe(false);
    expect(urls.some((u) => /bundled-licenses/.test(u))).toBe(false);
  });

  test('text and fonts go out as the copies compressed at build time, chosen by Accept-Encoding', async ({ page, request }) => {
    const urls = await loadedAssets(page);
    const script = urls.find((u) => /\/index-[0-9a-f]{32}\.js$/.test(u))!;
    const font = urls.find((u) => /\.[0-9a-f]{32}\.(ttf|otf)$/.test(u))!;
    for (const url of ['/index.html', script, font]) {
      const file = path.join(DIST, url);
      const cases = [
        { accept: 'br, gzip', encoding: 'br', bytes: statSync(`${file}.br`).size },
        { accept: 'gzip;q=1, br;q=0', encoding: 'gzip', bytes: statSync(`${file}.gz`).size },
        { accept: 'identity', encoding: undefined, bytes: statSync(file).size },
      ];
      for (const { accept, encoding, bytes } of cases) {
        const r = await request.get(url, { headers: { 'accept-encoding': accept } });
        expect(r.headers()['content-encoding'], `${url} for ${accept}`).toBe(encoding);
        expect(Number(r.headers()['content-length'])).toBe(bytes);
        expect(r.headers().vary).toBe('Accept-Encoding');
        expect((await r.body()).equals(readFileSync(file))).toBe(true); // decoded by the client
      }
    }
  });
});
