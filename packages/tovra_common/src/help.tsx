// The kit's language rule, help pages and texts, licence registration and feedback mail.
import { useState, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getLocales } from 'expo-localization';
import { LicenseRegistry, ModalDialog, showLicensePage } from '@tovra/platform';
import { TovraAppBar } from './app-bar';
import { paperIcon } from './icons';
import { TovraNative, TOVRA_SUPPORT_EMAIL } from './native';
import { useTovraKitContext, type TovraKitContext } from './context';
import { EN } from './texts/en';
import { KO } from './texts/ko';
import { HelpSection, type KitTexts } from './texts/types';

export { HelpSection };

// ---- Document language -------------------------------------------------------------

/** Deprecated language subtags and their preferred values, for runtimes whose Intl lacks the aliases. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The canonical language subtag of a BCP 47 tag ("iw-IL" → "he", "EN_gb" → "en"). */
function languageOf(tag: string): string {
  const bcp47 = tag.replace(/_/g, '-');
  let language: string;
  try {
    language = Intl.getCanonicalLocales(bcp47)[0].split('-')[0];
  } catch {
    language = bcp47.split('-')[0].toLowerCase();
  }
  return DEPRECATED_LANGUAGES[language] ?? language;
}

/** "en" when the device's first preferred language is English (any region), else "ko". Read at every call. */
export function tovraDocLang(): 'en' | 'ko' {
  const locales = getLocales();
  const tag = locales.length > 0 ? locales[0].languageTag : Intl.DateTimeFormat().resolvedOptions().locale;
  return languageOf(tag) === 'en' ? 'en' : 'ko';
}

export function _l(): 'en' | 'ko' {
  return tovraDocLang();
}

export function _en(): boolean {
  return _l() === 'en';
}

/** One run's language choice, so that a run never mixes the two languages. */
export class _T {
  constructor(readonly en: boolean) {}

  static now(): _T {
    return new _T(_en());
  }

  get texts(): KitTexts {
    return this.en ? EN : KO;
  }
}

// ---- Sections ------------------------------------------------------------------------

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

// ---- Help pages ------------------------------------------------------------------------

export interface HelpPageProps {
  title: string;
  sections: readonly HelpSection[];
  footer?: ReactElement;
}

/** A scrolling page of titled sections with an optional button after the last one. */
export function _HelpPage({ title, sections, footer }: HelpPageProps) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <View style={styles.page}>
      <TovraAppBar title={title} scrolledUnder={scrolled} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView
          // Web: reachable with the keyboard, so that a page of text alone still scrolls with the arrow keys.
          focusable={Platform.OS === 'web'}
          aria-label={Platform.OS === 'web' ? title : undefined}
          contentContainerStyle={styles.content}
          scrollEventThrottle={16}
          onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        >
          {sections.map((s, i) => (
            <View key={i} style={styles.section}>
              <Text variant="titleMedium" style={styles.title}>
                {s.title}
              </Text>
              <Text variant="bodyLarge" style={styles.body}>
                {s.body}
              </Text>
            </View>
          ))}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** The user guide; sections follow the language at each build, the title keeps the one it opened with. */
function ManualPage({ title, appId }: { title: string; appId: string }) {
  return <_HelpPage title={title} sections={tovraManualSections(appId)} />;
}

function LegalPage({ t, appId, appName }: { t: _T; appId: string; appName: string }) {
  const [context, host] = useTovraKitContext();
  const footer = (
    <Button
      mode="contained-tonal"
      icon={paperIcon('description_outlined')}
      style={styles.footerButton}
      contentStyle={styles.footerButtonContent}
      onPress={() => showTovraLicenses(context, appId, appName)}
    >
      {t.texts.legalButton}
    </Button>
  );
  return (
    <>
      <_HelpPage title={t.texts.legalTitle} sections={tovraLegalSections(appId)} footer={footer} />
      {host}
    </>
  );
}

/** Opens the user guide. Returns at once. */
export function showTovraManual(context: TovraKitContext, appId: string): void {
  const t = _T.now();
  void context.push(<ManualPage title={t.texts.manualTitle} appId={appId} />);
}

/** Registers the kit's licences and opens the legal notices. Returns at once. */
export function showTovraLegal(context: TovraKitContext, appId: string, appName: string): void {
  registerTovraLicenses(appId);
  const t = _T.now();
  void context.push(<LegalPage t={t} appId={appId} appName={appName} />);
}

// ---- Licences ------------------------------------------------------------------------

/** The maker's copyright lines: the long one for the About dialog, the short one for the licence page. */
export const TOVRA_COPYRIGHT_LONG = '© 2026 Orlem · Tovra series\n';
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
    yield { packages: ['AndroidX', t.texts.hostStandardLibrary], text: apacheLicense };
  });
}

/** The About dialog's one line on the app, in the language of this moment. */
export function tovraAboutLine(appId: string): string {
  const x = _T.now().texts;
  return x.aboutLine[appId] ?? x.aboutLineFallback;
}

/** Registers the licences and opens the licence page. Returns at once. */
export function showTovraLicenses(context: TovraKitContext, appId: string, appName: string): void {
  registerTovraLicenses(appId);
  void showLicensePage(context, { applicationName: appName, applicationLegalese: TOVRA_COPYRIGHT_SHORT });
}

// ---- Feedback mail ---------------------------------------------------------------------

/** The family's file-handling apps, whose feedback dialog asks for the file that does not open. */
const FILE_APPS: ReadonlySet<string> = new Set();

export const FEEDBACK_SNACK_BAR_MS = 8_000;

function FeedbackDialog({ x, message, close }: { x: KitTexts; message: string; close: (ok?: boolean) => void }) {
  return (
    <ModalDialog visible onDismiss={() => close()} label={x.feedbackTitle}>
      <Dialog.Title>{x.feedbackTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)}>
          {x.feedbackCancel}
        </Button>
        <Button mode="contained" onPress={() => close(true)} style={styles.write}>
          {x.feedbackWrite}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** Asks, then hands a prepared mail to the support address to the mail app through the kit host. */
export async function sendTovraFeedback(context: TovraKitContext, appId: string, appName: string): Promise<void> {
  const x = _T.now().texts;
  const message = x.feedbackMessage(TOVRA_SUPPORT_EMAIL, FILE_APPS.has(appId));
  const go = await context.showDialog<boolean>((close) => <FeedbackDialog x={x} message={message} close={close} />);
  if (go !== true) return;
  const version = await TovraNative.appVersion();
  const subject = `[${appName} ${version}] ${x.feedbackSubjectWord}`.replaceAll(' ]', ']');
  const body = `${x.feedbackBodyIntro}${appName} ${version}`;
  let opened: boolean;
  try {
    opened = await TovraNative.sendEmail(subject, body);
  } catch {
    return; // an error reply ends the run without a message
  }
  if (!opened && context.isMounted()) context.showSnackBar(x.noMailApp(TOVRA_SUPPORT_EMAIL), FEEDBACK_SNACK_BAR_MS);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingLeft: 20, paddingRight: 20, paddingTop: 8, paddingBottom: 24 },
  section: { marginTop: 14 },
  title: { fontWeight: '700' },
  body: { marginTop: 6, lineHeight: 24 },
  footer: { marginTop: 24 },
  footerButton: { width: '100%' },
  footerButtonContent: { minHeight: 50 },
  write: { marginLeft: 8 },
});
