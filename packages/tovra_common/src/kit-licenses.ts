// The kit's licence entries and its licence page.
import { LicenseRegistry, showLicensePage } from '@tovra/platform';
import type { TovraKitContext } from './context';
import { _T } from './language';

/** The maker's short copyright line, for the licence page (the long one, for About, is in the text tables). */
export const TOVRA_COPYRIGHT_SHORT = '© 2026 Orlem';

let _kitLicensesAdded = false;

/** Adds the kit's licence entries to the registry, once per process. */
export function registerTovraLicenses(_appId: string): void {
  const t = _T.now();
  if (_kitLicensesAdded) return;
  _kitLicensesAdded = true;
  LicenseRegistry.addLicense(async function* kitLicenses() {
    // Loaded with the licence page (a bundle of its own on the web), not with the first screen.
    const { default: apacheLicense } = await import('../assets/licenses/apache-2.0.txt');
    // The icon fonts (cut from Google's Material Icons) ship in every build, on the web without the package they came with.
    yield { packages: ['AndroidX', t.texts.hostStandardLibrary, 'Material Icons'], text: apacheLicense };
  });
}

/** Registers the licences and opens the licence page. Returns at once. */
export function showTovraLicenses(context: TovraKitContext, appId: string, appName: string): void {
  registerTovraLicenses(appId);
  void showLicensePage(context, { applicationName: appName, applicationLegalese: TOVRA_COPYRIGHT_SHORT });
}
