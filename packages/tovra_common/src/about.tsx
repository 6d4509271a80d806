// The About dialog of the kit's menu.
import { showAboutDialog } from '@tovra/platform';
import type { TovraKitContext } from './context';
import { tovraAboutLine } from './help-texts';
import { _T } from './language';
import { TovraNative } from './native';

/** The About dialog's legalese: long copyright line, about line, a blank line, the app's description. */
export function tovraAboutLegalese(appId: string, about: string): string {
  return `${_T.now().texts.copyrightLong}${tovraAboutLine(appId)}\n\n${about}`;
}

/** Shows the About dialog with the host's version; nothing when the caller left the screen meanwhile. */
export async function showTovraAbout(context: TovraKitContext, appId: string, appName: string, about: string): Promise<void> {
  const version = await TovraNative.appVersion();
  if (!context.isMounted()) return;
  await showAboutDialog(context, {
    applicationName: appName,
    applicationVersion: version,
    applicationLegalese: tovraAboutLegalese(appId, about),
  });
}
