// The kit's help pages: the user guide and the legal notices.
import { useState, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TovraAppBar } from './app-bar';
import { useTovraKitContext, type TovraKitContext } from './context';
import { tovraLegalSections, tovraManualSections } from './help-texts';
import { paperIcon } from './icons';
import { registerTovraLicenses, showTovraLicenses } from './kit-licenses';
import { _T } from './language';
import type { HelpSection } from './texts/types';

export interface HelpPageProps {
  title: string;
  sections: readonly HelpSection[];
  footer?: ReactElement;
}

/** A scrolling page of titled sections with an optional button after the last one. */
function HelpPage({ title, sections, footer }: HelpPageProps) {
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

// Named as a component, so that edits keep the page's state.
export { HelpPage as _HelpPage };

/** The user guide; sections follow the language at each build, the title keeps the one it opened with. */
function ManualPage({ title, appId }: { title: string; appId: string }) {
  return <HelpPage title={title} sections={tovraManualSections(appId)} />;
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
      <HelpPage title={t.texts.legalTitle} sections={tovraLegalSections(appId)} footer={footer} />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingLeft: 20, paddingRight: 20, paddingTop: 8, paddingBottom: 24 },
  section: { marginTop: 14 },
  title: { fontWeight: '700' },
  body: { marginTop: 6, lineHeight: 24 },
  footer: { marginTop: 24 },
  footerButton: { width: '100%' },
  footerButtonContent: { minHeight: 50 },
});
