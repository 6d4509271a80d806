// The family's tonal-spot scheme of the seed, as '#RRGGBB' per role. Computed at build time by
// scripts/gen-scheme.cjs into generated/scheme.json, which the theme reads: the colour library
// stays out of the app bundle.
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { hexColor, TOVRA_SEED } from './color';

/** The scheme roles the theme reads. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceDim',
  'surfaceBright',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];
export type SchemeColors = Record<SchemeRole, string>;

/** The family's tonal-spot scheme for a brightness. */
export function tovraScheme(brightness: 'light' | 'dark'): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(TOVRA_SEED), brightness === 'dark', 0, '2021');
}

/** Both brightnesses, every role as '#RRGGBB'. */
export function schemeColors(): { light: SchemeColors; dark: SchemeColors } {
  const of = (s: DynamicScheme) => Object.fromEntries(SCHEME_ROLES.map((r) => [r, hexColor(s[r] as number)])) as SchemeColors;
  return { light: of(tovraScheme('light')), dark: of(tovraScheme('dark')) };
}
