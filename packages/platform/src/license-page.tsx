// The standard licence page: the app's name, version and legalese, then every package of
// the registry; a package opens a page with its licence texts.
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, Icon, List, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigator, usePageRoute } from './navigator';
import { gatherLicenses, KO_LABELS, type AboutInfo, type GatheredLicenses } from './license-registry';

/** The back arrow: a 40 dp circle drawn, 48 dp to touch. */
function BackButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={KO_LABELS.back} accessibilityLabel={KO_LABELS.back} onPress={onPress} style={styles.backTarget}>
      {({ pressed }) => (
        <View style={[styles.backCircle, pressed && { backgroundColor: `${color.slice(0, 7)}1a` }]}>
          <Icon source="arrow_back" size={24} color={color} />
        </View>
      )}
    </Pressable>
  );
}

/** The page's small app bar: surface colours; the surface-container tone (no shadow) while the list is scrolled under it. */
function PageBar({ title, scrolledUnder }: { title: string; scrolledUnder: boolean }) {
  const route = usePageRoute();
  const { colors } = useTheme();
  // The surface-container tone is the theme's second elevation level.
  return (
    <Appbar.Header
      mode="small"
      statusBarHeight={0}
      elevated={false}
      style={{ backgroundColor: scrolledUnder ? colors.elevation.level2 : colors.surface }}
      testID="app-bar"
    >
      {route ? <BackButton color={colors.onSurface} onPress={route.pop} /> : null}
      <Appbar.Content title={title} color={colors.onSurface} titleStyle={styles.barTitle} />
    </Appbar.Header>
  );
}

function Header({ applicationName, applicationVersion, applicationLegalese }: AboutInfo) {
  return (
    <View style={styles.header}>
      <Text variant="headlineSmall" style={styles.center}>
        {applicationName}
      </Text>
      {applicationVersion ? (
        <Text variant="bodyMedium" style={styles.center}>
          {applicationVersion}
        </Text>
      ) : null}
      {applicationLegalese ? (
        <Text variant="bodySmall" style={[styles.center, styles.legalese]}>
          {applicationLegalese}
        </Text>
      ) : null}
    </View>
  );
}

/** Rows drawn at once: more than the tallest phone screen holds, so the list overflows and scrolls. */
const FIRST_ROWS = 30;

export function LicensePage(info: AboutInfo) {
  const [gathered, setGathered] = useState<GatheredLicenses | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const navigator = useNavigator();
  const { colors } = useTheme();
  useEffect(() => {
    let shown = true;
    void gatherLicenses().then((g) => {
      if (shown) setGathered(g);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar title={KO_LABELS.licensesTitle} scrolledUnder={scrolled} />
      <FlatList
        scrollEventThrottle={16}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        data={gathered?.packages ?? []}
        keyExtractor={(name) => name}
        initialNumToRender={FIRST_ROWS}
        ListHeaderComponent={
          <>
            <Header {...info} />
            {gathered ? null : <ActivityIndicator style={styles.loading} />}
            {gathered?.failed ? (
              <Text variant="bodyMedium" style={[styles.center, { color: colors.error }]}>
                {KO_LABELS.licensesFailed}
              </Text>
            ) : null}
          </>
        }
        renderItem={({ item }) => {
          const texts = gathered?.texts.get(item) ?? [];
          return (
            <List.Item
              testID="license-package"
              title={item}
              description={KO_LABELS.licenseCount(texts.length)}
              onPress={() => void navigator.push(<PackageLicensePage name={item} texts={texts} />)}
            />
          );
        }}
      />
    </SafeAreaView>
  );
}

interface Paragraph {
  readonly key: string;
  readonly text: string;
  /** Indented far in the file, like a centred heading. */
  readonly centred: boolean;
}

/** A licence text as paragraphs, the file's hard line breaks inside each paragraph joined. */
export function licenseParagraphs(text: string, keyPrefix = ''): Paragraph[] {
  return text
    .split(/\n[ \t]*\n/)
    .filter((p) => p.trim() !== '')
    .map((p, i) => ({
      key: `${keyPrefix}${i}`,
      text: p
        .trim()
        .split(/[ \t]*\n[ \t]*/)
        .join(' '),
      centred: /^[ \t]{8,}/.test(p.replace(/^\n+/, '')),
    }));
}

/** One package's licence texts, one after another, as a virtualised list of paragraphs. */
function PackageLicensePage({ name, texts }: { name: string; texts: readonly string[] }) {
  const { colors } = useTheme();
  const [scrolled, setScrolled] = useState(false);
  // Split once: the page rebuilds whenever the list starts or stops being scrolled.
  const rows = useMemo(
    () =>
      texts.flatMap((text, i) => [
        ...(i > 0 ? [{ key: `divider-${i}`, text: '', centred: false, divider: true }] : []),
        ...licenseParagraphs(text, `${i}-`).map((p) => ({ ...p, divider: false })),
      ]),
    [texts],
  );
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar title={name} scrolledUnder={scrolled} />
      <FlatList
        scrollEventThrottle={16}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        data={rows}
        keyExtractor={(row) => row.key}
        initialNumToRender={FIRST_ROWS}
        contentContainerStyle={styles.texts}
        ListHeaderComponent={
          <Text variant="labelLarge" style={[styles.count, { color: colors.onSurfaceVariant }]}>
            {KO_LABELS.licenseCount(texts.length)}
          </Text>
        }
        renderItem={({ item }) =>
          item.divider ? (
            <Divider style={styles.separator} />
          ) : (
            <Text variant="bodyMedium" selectable style={[styles.paragraph, item.centred && styles.center]}>
              {item.text}
            </Text>
          )
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { fontSize: 22 },
  backTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, gap: 4 },
  center: { textAlign: 'center' },
  legalese: { marginTop: 12 },
  loading: { marginVertical: 24 },
  texts: { paddingHorizontal: 16, paddingVertical: 16 },
  separator: { marginVertical: 16 },
  paragraph: { marginBottom: 12 },
  count: { marginBottom: 16 },
});
