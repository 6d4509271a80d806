/*
 * Checks the theme's colours against the Material colour library, the look and press of the big
 * button, and the scheme file made at build time. The expected colours are worked out afresh from
 * the seed for light and dark, so no hex values are copied here. The last test compares the
 * generated JSON with what the scheme source computes now.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { TovraBigButton, tovraTheme } from '../src/theme';

describe('tovraTheme', () => {
  const roles = [
    'primary',
    'onPrimary',
    'primaryContainer',
    'onPrimaryContainer',
    'secondary',
    'secondaryContainer',
    'onSecondaryContainer',
    'tertiaryContainer',
    'onTertiaryContainer',
    'surface',
    'onSurface',
    'surfaceContainerHighest',
    'error',
    'outline',
  ] as const;

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('has the %s tonal-spot colours of the seed 0xFF6A1B9A', (brightness, isDark) => {
    // The light case passes no options, so it covers the default brightness as well.
    const theme = tovraTheme(brightness === 'dark' ? { brightness } : undefined);
    // The third argument is the contrast level; 0 is the standard one.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xff6a1b9a), isDark, 0);
    for (const role of roles) {
      const expected = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toLowerCase();
      // The role goes into both arrays so that a failure names it; the hex strings are lowered
      // because their case does not matter.
      expect([role, theme.colors[role].toLowerCase()]).toEqual([role, expected]);
    }
    expect(theme.dark).toBe(isDark);
    expect(theme.isV3).toBe(true);
    expect(theme.appBar).toEqual({
      backgroundColor: theme.colors.surface,
      foregroundColor: theme.colors.onSurface,
      elevation: 0,
      scrolledUnderElevation: 1,
    });
    expect(theme.listTile).toEqual({ paddingLeft: 16, paddingRight: 16, paddingTop: 0, paddingBottom: 0 });
  });

  it('gives different light and dark schemes', () => {
    expect(tovraTheme().colors.surface).not.toBe(tovraTheme({ brightness: 'dark' }).colors.surface);
  });
});

describe('TovraBigButton', () => {
  it('is a full-width 64-high filled button with radius 16 and a 20-point bold label, and runs onPressed', async () => {
    const theme = tovraTheme();
    const onPressed = jest.fn();
    await render(
      <PaperProvider theme={theme}>
        <TovraBigButton icon="done_all" label="모두 확인했어요" onPressed={onPressed} />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: '모두 확인했어요' });
    // A style prop may be a nested array; flatten merges it into one object, with later entries
    // winning.
    const style = StyleSheet.flatten(button.props.style);
    expect(style).toMatchObject({ width: '100%', minHeight: 64, borderRadius: 16, backgroundColor: theme.colors.primary });
    const label = StyleSheet.flatten(screen.getByText('모두 확인했어요').props.style);
    expect(label).toMatchObject({ fontSize: 20, fontWeight: '700', color: theme.colors.onPrimary });
    await fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('the scheme worked out at build time', () => {
  it("equals the colour library's scheme of the seed in every role (run node scripts/gen-scheme.cjs when not)", () => {
    // The test does not refresh the JSON: a changed seed or colour library shows up as a
    // difference here until the script has run.
    const { schemeColors } = jest.requireActual('../src/scheme');
    expect(jest.requireActual('../generated/scheme.json')).toEqual(schemeColors());
  });
});
