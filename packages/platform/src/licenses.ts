// Licences and About: the registry, the licence page and the About dialog.
import { createElement, type ReactElement } from 'react';
import { AboutDialog } from './about-dialog';
import { LicensePage } from './license-page';
import type { AboutInfo } from './license-registry';

export * from './license-registry';

/** What the licence page and the About dialog need from the place that opens them. */
export interface LicenseContext {
  push(page: ReactElement): Promise<void>;
  showDialog<T>(build: (close: (value?: T) => void) => ReactElement): Promise<T | undefined>;
}

/** Pushes the licence page; completes when it closes. */
export function showLicensePage(context: Pick<LicenseContext, 'push'>, info: AboutInfo): Promise<void> {
  return context.push(createElement(LicensePage, info));
}

/** Shows the About dialog; its "라이선스 보기" closes it and opens the licence page with the same info. */
export async function showAboutDialog(context: LicenseContext, info: AboutInfo): Promise<void> {
  const choice = await context.showDialog<'licenses'>((close) =>
    createElement(AboutDialog, { ...info, onViewLicenses: () => close('licenses'), onClose: () => close() }),
  );
  if (choice === 'licenses') await showLicensePage(context, info);
}
