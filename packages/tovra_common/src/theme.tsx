// The family theme (tonal-spot scheme of the family seed) and the large bottom button.
// The scheme's colours are worked out at build time (scripts/gen-scheme.cjs, from ./scheme).
import { Hct } from '@material/material-color-utilities';
import { useEffect, useId, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import schemes from '../generated/scheme.json';
import { TovraIcon, type TovraIconName } from './icons';
import type { SchemeColors } from './scheme';

import { hexColor } from './color';

export { hexColor, TOVRA_SEED } from './color';

/** Scheme roles beyond react-native-paper's MD3 colour set. */
export interface TovraExtraColors {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceDim: string;
  surfaceBright: string;
}

export type TovraColors = MD3Theme['colors'] & TovraExtraColors;

export interface TovraTheme extends MD3Theme {
  colors: TovraColors;
  /** App bar: surface and on-surface, flat, raised to 1 while content scrolls under it. */
  appBar: { backgroundColor: string; foregroundColor: string; elevation: number; scrolledUnderElevation: number };
  /** List tile content insets. */
  listTile: { paddingLeft: number; paddingRight: number; paddingTop: number; paddingBottom: number };
}

/** '#RRGGBBAA' of an ARGB colour at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0')}`;
}

function colorsOf(s: SchemeColors, base: MD3Theme['colors']): TovraColors {
  return {
    ...base,
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    background: s.background,
    onBackground: s.onBackground,
    surface: s.surface,
    onSurface: s.onSurface,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant: s.onSurfaceVariant,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    surfaceContainerLowest: s.surfaceContainerLowest,
    surfaceContainerLow: s.surfaceContainerLow,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHigh: s.surfaceContainerHigh,
    surfaceContainerHighest: s.surfaceContainerHighest,
    surfaceDim: s.surfaceDim,
    surfaceBright: s.surfaceBright,
    // Elevated surfaces take the surface-container tones.
    elevation: {
      level0: 'transparent',
      level1: s.surfaceContainerLow,
      level2: s.surfaceContainer,
      level3: s.surfaceContainerHigh,
      level4: s.surfaceContainerHighest,
      level5: s.surfaceContainerHighest,
    },
    surfaceDisabled: withOpacity(s.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(s.onSurface, 0.38),
    backdrop: withOpacity(s.scrim, 0.4),
  };
}

/** The family's Material 3 theme for a brightness (light when not given). */
export function tovraTheme({ brightness = 'light' }: { brightness?: 'light' | 'dark' } = {}): TovraTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const colors = colorsOf(schemes[brightness], base.colors);
  return {
    ...base,
    dark: brightness === 'dark',
    colors,
    appBar: { backgroundColor: colors.surface, foregroundColor: colors.onSurface, elevation: 0, scrolledUnderElevation: 1 },
    listTile: { paddingLeft: 16, paddingRight: 16, paddingTop: 0, paddingBottom: 0 },
  };
}

/** The current family theme. */
export function useTovraTheme(): TovraTheme {
  return useTheme<TovraTheme>();
}

export interface TovraBigButtonProps {
  icon: TovraIconName;
  label: string;
  onPressed: () => void;
}

// Heights of the bottom bars on screen, so that snack bars sit above them.
const bottomBars = new Map<string, number>();
const bottomBarListeners = new Set<() => void>();
let bottomBarHeight = 0;

function setBottomBar(id: string, height: number | null): void {
  if (height === null) bottomBars.delete(id);
  else bottomBars.set(id, height);
  const next = Math.max(0, ...bottomBars.values());
  if (next === bottomBarHeight) return;
  bottomBarHeight = next;
  for (const l of bottomBarListeners) l();
}

/** The height of the bottom bar on screen (0 without one): the inset a snack bar keeps. */
export function useBottomBarInset(): number {
  return useSyncExternalStore(
    (l) => {
      bottomBarListeners.add(l);
      return () => bottomBarListeners.delete(l);
    },
    () => bottomBarHeight,
    () => bottomBarHeight,
  );
}

/** The full-width bottom action button: filled, 64 high, radius 16, icon 28, label 20 bold. */
export function TovraBigButton({ icon, label, onPressed }: TovraBigButtonProps) {
  const { colors } = useTovraTheme();
  const id = useId();
  useEffect(() => () => setBottomBar(id, null), [id]);
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      onLayout={(e) => setBottomBar(id, e.nativeEvent.layout.height > 0 ? e.nativeEvent.layout.height : null)}
    >
      <View style={styles.margin}>
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPressed}
          borderless
          rippleColor={withOpacity(colors.onPrimary, 0.12)}
          style={[styles.button, { backgroundColor: colors.primary }]}
        >
          <View style={styles.content}>
            <TovraIcon name={icon} size={28} color={colors.onPrimary} />
            <Text style={[styles.label, { color: colors.onPrimary }]}>{label}</Text>
          </View>
        </TouchableRipple>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  margin: { marginLeft: 20, marginRight: 20, marginTop: 8, marginBottom: 16 },
  button: { width: '100%', minHeight: 64, borderRadius: 16, justifyContent: 'center', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 8 },
  label: { fontSize: 20, fontWeight: '700' },
});

export { TovraMenuButton, type TovraMenuButtonProps, type TovraMenuEntry } from './menu';
export { showTovraAbout, tovraAboutLegalese } from './about';

/** WCAG relative luminance of '#RRGGBB'. */
export function luminance(hex: string): number {
  const n = parseInt(hex.slice(1, 7), 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((n >> 16) & 0xff) + 0.7152 * lin((n >> 8) & 0xff) + 0.0722 * lin(n & 0xff);
}

/** WCAG contrast ratio of two '#RRGGBB' colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Black or white, whichever reads better on `fill`. */
export function inkOn(fill: string): '#000000' | '#ffffff' {
  return contrastRatio(fill, '#000000') >= contrastRatio(fill, '#ffffff') ? '#000000' : '#ffffff';
}

/**
 * `colour` as it is when it stands out from the dark `background` by `min` : 1, otherwise a
 * lighter tone of the same hue and chroma that does. On a light background it stays as it is.
 */
export function legibleOn(colour: string, background: string, min = 3): string {
  if (contrastRatio(colour, background) >= min || luminance(background) >= 0.18) return colour;
  const hct = Hct.fromInt(0xff000000 | parseInt(colour.slice(1, 7), 16));
  for (let tone = Math.ceil(hct.tone) + 1; tone <= 100; tone++) {
    const lighter = hexColor(Hct.from(hct.hue, hct.chroma, tone).toInt());
    if (contrastRatio(lighter, background) >= min) return lighter;
  }
  return '#ffffff';
}

/**
 * Web: Korean text breaks between words, never inside one (`keep-all`); a run too long for
 * its line still breaks anywhere rather than overflow. Android lays text out with its own
 * line breaker, which this does not change.
 */
// Important: react-native-web's own text classes set word wrapping too.
export const TOVRA_WEB_TEXT_CSS = 'body, body * { word-break: keep-all !important; overflow-wrap: anywhere !important; }';

export function installTovraWebText(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById('tovra-text')) return;
  const style = doc.createElement('style');
  style.id = 'tovra-text';
  style.textContent = TOVRA_WEB_TEXT_CSS;
  doc.head.appendChild(style);
}
