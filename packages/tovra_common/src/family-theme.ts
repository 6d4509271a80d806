// The family theme: the tonal-spot scheme of the family seed on react-native-paper's Material 3 themes.
// The scheme's colours are worked out at build time (scripts/gen-scheme.cjs, from ./scheme).
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import schemes from '../generated/scheme.json';
import { withOpacity } from './color';
import type { SchemeColors } from './scheme';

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
