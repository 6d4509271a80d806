/*
 * Checks the static server's answers and the content security policy of the app it serves. Names
 * of built files contain a hash, so loadedAssets first opens the home screen and collects the
 * paths it requests; the tests then ask for those paths directly with headers of their own. The
 * policy tests work the other way round: watchPolicy is set up before the first navigation, the
 * app is used, and the list of violations must be empty. Each of them ends by planting an inline
 * script, which proves that the watch would have noticed one.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { freshApp } from './support';

const DIST = path.join(__dirname, '../apps/tovra_inbox/dist');

/** The script and font addresses the home screen loads. */
async function loadedAssets(page: Page): Promise<string[]> {
  const urls: string[] = [];
  // Listening starts before the navigation, or the first responses would be missed. The paths drop
  // host and query so that they can be requested again as they are.
  page.on('response', (r) => urls.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // Fonts can be requested after the root element is visible, so the list is complete only once
  // the network has gone quiet.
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
      // The hash changes with the content, so a copy may be kept for a year (31,536,000 seconds)
      // without asking again.
      expect(r.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(r.headers()['content-encoding']).toBe('gzip');
    }
    // Paths without a file of their own answer with index.html, so the app can show its own route.
    // The page must be revalidated, because it names the current hashed files.
    for (const url of ['/', '/index.html', '/device', '/no/such/page']) {
      const r = await request.get(url);
      expect(r.headers()['cache-control']).toBe('no-cache');
      expect(await r.text()).toContain('<div id="root">');
      // Sending the ETag back must give 304, which spares the body while the page is unchanged.
      const again = await request.get(url, { headers: { 'if-none-match': r.headers().etag } });
      expect(again.status()).toBe(304);
    }
    const plain = await request.get(script!, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
  });

  test('the home screen loads only the cut icon fonts, never the Community set', async ({ page }) => {
    const urls = await loadedAssets(page);
    const fonts = urls.filter((u) => /\.(ttf|otf|woff2?)$/.test(u));
    // Without this an empty list would let the check on the next line pass without having looked
    // at a font.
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
      // The three cases cover a client that takes Brotli, one that rules it out with q=0 and so
      // gets gzip, and one that wants the plain file.
      const cases = [
        { accept: 'br, gzip', encoding: 'br', bytes: statSync(`${file}.br`).size },
        { accept: 'gzip;q=1, br;q=0', encoding: 'gzip', bytes: statSync(`${file}.gz`).size },
        { accept: 'identity', encoding: undefined, bytes: statSync(file).size },
      ];
      for (const { accept, encoding, bytes } of cases) {
        const r = await request.get(url, { headers: { 'accept-encoding': accept } });
        expect(r.headers()['content-encoding'], `${url} for ${accept}`).toBe(encoding);
        // The length has to equal the size of the .br or .gz file on disk, which shows that the
        // prepared copy was sent. Compressing anew with other settings would normally give another
        // size.
        expect(Number(r.headers()['content-length'])).toBe(bytes);
        // Tells caches to keep the encodings apart, so a Brotli copy is not handed to a client
        // that cannot read it.
        expect(r.headers().vary).toBe('Accept-Encoding');
        expect((await r.body()).equals(readFileSync(file))).toBe(true); // decoded by the client
      }
    }
  });
});

test.describe('the static server answers safely', () => {
  test('only GET and HEAD: every other method is 405 with Allow, and nothing of the page', async ({ request }) => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      for (const url of ['/', '/device', '/index.html']) {
        const r = await request.fetch(url, { method, data: method === 'OPTIONS' ? undefined : 'x=1' });
        expect(r.status(), `${method} ${url}`).toBe(405);
        expect(r.headers().allow).toBe('GET, HEAD');
        expect(r.headers()['x-content-type-options']).toBe('nosniff');
        expect((await r.body()).length).toBe(0);
      }
    }
    // Both requests ask for the uncompressed form, so their lengths can be compared: HEAD must
    // announce the size that GET sends, with no body.
    const get = await request.get('/', { headers: { 'accept-encoding': 'identity' } });
    const head = await request.head('/', { headers: { 'accept-encoding': 'identity' } });
    expect(head.status()).toBe(200);
    expect(head.headers()['content-length']).toBe(get.headers()['content-length']);
    expect((await head.body()).length).toBe(0);
  });

  test('pages, files, fallbacks, 304 and 405 carry nosniff, no referrer and a same-origin policy', async ({ page, request }) => {
    const urls = await loadedAssets(page);
    const script = urls.find((u) => /\/index-[0-9a-f]{32}\.js$/.test(u))!;
    const pageAnswer = await request.get('/');
    const answers = [
      pageAnswer,
      await request.get('/device'),
      await request.get('/no/such/page'),
      await request.get(script),
      await request.get('/', { headers: { 'if-none-match': pageAnswer.headers().etag } }),
      await request.post('/'),
    ];
    // The order follows the list above: page, two fallbacks, script, the revalidated page and the
    // refused POST. It makes sure the header checks below really cover a 304 and a 405.
    expect(answers.map((r) => r.status())).toEqual([200, 200, 200, 200, 304, 405]);
    for (const r of answers) {
      const h = r.headers();
      expect(h['x-content-type-options']).toBe('nosniff');
      expect(h['referrer-policy']).toBe('no-referrer');
      // Splits the policy into directives with their values, so "object-src 'none'" becomes the
      // key object-src with the list ['none'], quotes included.
      const csp = new Map(
        h['content-security-policy']
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...v]) => [name, v]),
      );
      expect(csp.get('default-src')).toEqual(["'self'"]);
      expect(csp.get('script-src')).toEqual(["'self'"]);
      for (const directive of ['object-src', 'base-uri', 'form-action', 'frame-ancestors']) expect(csp.get(directive)).toEqual(["'none'"]);
      // Covers the directives not compared one by one: no wildcard, outside host, eval, data: or
      // blob: source may appear anywhere in the policy.
      expect(h['content-security-policy']).not.toMatch(/\*|https?:|unsafe-eval|data:|blob:/);
    }
  });
});

/** Every Content-Security-Policy violation of the page, as events and as console errors, across reloads. */
async function watchPolicy(page: Page): Promise<string[]> {
  const found: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) found.push(`console: ${m.text()}`);
  });
  // The exposed function and the init script outlast navigations, so this must be called once per
  // page and before the first goto. A reload then reports into the same list.
  await page.exposeFunction('tovraPolicyViolation', (v: string) => found.push(v));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { tovraPolicyViolation(v: string): void }).tovraPolicyViolation(
        `${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      ),
    ),
  );
  // This is the live array, not a copy: violations that happen later appear in the caller's
  // variable.
  return found;
}

/** Plants an inline script: the policy must refuse it and the watch must see that. */
async function plantInlineScript(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.tovraPlanted = true';
    document.body.append(s);
    // An inline script runs during append when it is allowed, so the flag can be read at once.
    return (window as unknown as { tovraPlanted?: boolean }).tovraPlanted === true;
  });
}

test.describe('the content security policy', () => {
  test('the app runs through home, a conversation, search, licences and settings, light and dark, with no violation', async ({ page }) => {
    // Triples the time limit, from 60 to 180 seconds, for the long walk through the screens.
    test.slow();
    const violations = await watchPolicy(page);
    await freshApp(page, { notify: false, demoDay: true });
    await expect(page.getByTestId('notification-banner')).toBeVisible();
    await page
      .getByTestId(/^convo-/)
      .first()
      .click();
    await expect(page.getByLabel('목록에서 지우기')).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: '찾기' }).click();
    await page.keyboard.type('ㅇㅁ');
    await expect(page.getByTestId('history-list')).toBeVisible();
    await page.goBack();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByLabel('메뉴', { exact: true }).click();
    await page.getByRole('menuitem', { name: '오픈소스 라이선스' }).click();
    await expect(page.getByText('© 2026 Orlem', { exact: true })).toBeVisible();
    await page.goBack();
    await page.getByLabel('메뉴', { exact: true }).click();
    await page.getByRole('menuitem', { name: '설정' }).click();
    await expect(page.getByText('요약 알림', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(violations).toEqual([]);

    // The planting comes last because it adds a violation itself. The report arrives
    // asynchronously, hence the poll on the next line.
    expect(await plantInlineScript(page)).toBe(false);
    await expect.poll(() => violations.length).toBeGreaterThan(0);
  });

  test('the device simulator grants access, posts and runs a demo day with no violation', async ({ page }) => {
    const violations = await watchPolicy(page);
    await page.goto('/device');
    await page.waitForFunction(() => window.tovraDevice !== undefined);
    await page.evaluate(() => window.tovraDevice!.reset());
    // The reload after the reset makes the simulator start from the emptied state, with the access
    // still to be granted by the click below.
    await page.reload();
    await page.getByLabel('Tovra 연락 비서 알림 접근').click();
    await expect(page.getByText('허용됨: 알림을 모읍니다')).toBeVisible();
    await page.getByLabel('이름 또는 번호').fill('010-7777-8888');
    await page.getByRole('button', { name: '알림 올리기', exact: true }).click();
    await expect(page.getByText('1건을 모았습니다')).toBeVisible();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.evaluate(() => window.tovraDevice!.demoDay());
    await page.waitForLoadState('networkidle');
    expect(violations).toEqual([]);

    expect(await plantInlineScript(page)).toBe(false);
    await expect.poll(() => violations.length).toBeGreaterThan(0);
  });
});
