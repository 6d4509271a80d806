// Entry and app shell.
import { useEffect } from 'react';
import { registerRootComponent } from 'expo';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from './gesture-root';
import { PageStack } from '@tovra/platform';
import { installTovraWebText, PaperIcon, tovraTheme } from 'tovra_common';
import { InboxHome } from './inbox/home';
import { APP_NAME } from './inbox/identity';

const APP_LOCALE = 'ko-KR';

/**
 * Both themes are built once, at module load, so each scheme keeps one object: a render that
 * leaves the scheme alone hands PaperProvider the same theme and does not rerun the effect keyed
 * on it.
 */
const lightTheme = tovraTheme();
const darkTheme = tovraTheme({ brightness: 'dark' });
/**
 * One element for the life of the module, so PageStack gets the same `home` prop at each render, a
 * change of theme included.
 */
const home = <InboxHome />;
const paperSettings = { icon: PaperIcon };

export function TovraInboxApp() {
  // Only 'dark' picks the dark theme; a null scheme or any other value falls to the light one.
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  // The empty dependency list runs this once, after the first commit; a change of theme does not
  // repeat it.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_NAME;
      document.documentElement.lang = APP_LOCALE;
      installTovraWebText();
    }
  }, []);
  // Web: the browser draws its own parts (the keyboard focus ring, scroll bars) for the scheme shown.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.style.colorScheme = theme.dark ? 'dark' : 'light';
  }, [theme]);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View testID="app-root" style={[styles.root, { backgroundColor: theme.colors.background }]}>
            <PageStack home={home} background={theme.colors.background} />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Runs the view tree with the app shell as its root, and nothing else. */
export function main(): void {
  registerRootComponent(TovraInboxApp);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
