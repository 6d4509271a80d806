/*
 * Runs the *.e2e.ts tests in a Chromium already on the machine, against a static server that
 * Playwright starts over the built app. One port number feeds the server's environment, the
 * address Playwright waits for and the pages' base address, so changing it in one place moves all
 * three.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // execSync throws when neither name is found, which leads to the fixed path below.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export const PORT = Number(process.env.E2E_PORT ?? 8765);

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: './out/results',
  timeout: 60_000,
  workers: 4,
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    locale: 'ko-KR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    },
  },
  webServer: {
    command: `node ../scripts/serve.mjs ../apps/tovra_inbox/dist`,
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    cwd: __dirname,
  },
});
