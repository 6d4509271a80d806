// The texts of the kit's pages for an app: user guide, legal notices, privacy text, About line.
import { _T } from './language';
import { TOVRA_SUPPORT_EMAIL } from './native';
import { HelpSection } from './texts/types';

/** Apps that turned Android's automatic backup off, and apps whose privacy text notes the backup. */
const BACKUP_OFF: ReadonlySet<string> = new Set(['inbox']);
const BACKUP_NOTE: ReadonlySet<string> = new Set(['inbox']);

/** The user guide's sections for `appId`, in the language of this moment. */
export function tovraManualSections(appId: string): HelpSection[] {
  const x = _T.now().texts;
  const sections = [...(x.manual[appId] ?? [])];
  const permissions = x.permissions[appId];
  if (permissions !== undefined) sections.push(new HelpSection(x.permissionsTitle, permissions));
  const data = x.data[appId];
  if (data !== undefined) sections.push(new HelpSection(x.dataTitle, data));
  const outbound = x.outbound[appId];
  if (outbound !== undefined) sections.push(new HelpSection(x.outboundTitle, `${outbound}\n${x.feedbackHint}`));
  return sections;
}

/** The body of the legal notices' privacy section. */
export function tovraPrivacyText(appId: string): string {
  const x = _T.now().texts;
  const backup = BACKUP_OFF.has(appId) ? x.backupOff : BACKUP_NOTE.has(appId) ? x.backupNote : undefined;
  return [x.privacyOpening, x.outbound[appId], x.data[appId], backup].filter((p) => p !== undefined).join('\n\n');
}

/** The legal notices' sections for `appId`, in the language of this moment. */
export function tovraLegalSections(appId: string): HelpSection[] {
  const x = _T.now().texts;
  return [
    ...(x.legal[appId] ?? []),
    x.contact(TOVRA_SUPPORT_EMAIL),
    x.free,
    new HelpSection(x.privacyTitle, tovraPrivacyText(appId)),
    x.warranty,
    x.trademarks,
    x.openSource,
  ];
}

/** The About dialog's one line on the app, in the language of this moment. */
export function tovraAboutLine(appId: string): string {
  const x = _T.now().texts;
  return x.aboutLine[appId] ?? x.aboutLineFallback;
}
