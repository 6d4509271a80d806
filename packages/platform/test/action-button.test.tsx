/*
 * Renders ActionButton inside a PaperProvider and checks the accessible name, touch size, drawn
 * size, colours and press handling that result. The 48 minimum sits on the button node, while the
 * visible pill is looked up separately by climbing from the label text. Expected colours are read
 * from the theme given to the provider, so they follow that theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { ActionButton, type ActionButtonMode } from '../src';

type Node = { props: { style?: unknown }; parent: Node | null };
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
/** The drawn pill around a label: its nearest ancestor with a corner radius. */
function drawnAround(label: Node): ViewStyle {
  // Starts at the parent, so a radius on the label itself is ignored, and a radius of 0 counts
  // too, since only undefined is passed over.
  for (let n = label.parent; n; n = n.parent) if (flat(n)?.borderRadius !== undefined) return flat(n);
  throw new Error('no drawn container');
}

describe('ActionButton', () => {
  it.each([
    ['text', MD3LightTheme, 'transparent', MD3LightTheme.colors.primary],
    ['contained', MD3LightTheme, MD3LightTheme.colors.primary, MD3LightTheme.colors.onPrimary],
    ['contained-tonal', MD3DarkTheme, MD3DarkTheme.colors.secondaryContainer, MD3DarkTheme.colors.onSecondaryContainer],
    ['outlined', MD3DarkTheme, 'transparent', MD3DarkTheme.colors.primary],
  ] as const)('%s: named by its label, 48 to touch around 40 drawn, in its Material colours', async (mode, theme, container, ink) => {
    const press = jest.fn();
    await render(
      <PaperProvider theme={theme}>
        <ActionButton mode={mode as ActionButtonMode} onPress={press}>
          허용
        </ActionButton>
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: '허용' });
    expect(button.props.accessibilityLabel).toBeUndefined(); // the name is the visible label
    expect(flat(button)).toMatchObject({ minHeight: 48, minWidth: 48 });
    // At the minimum height of 40 a radius of 20 is half the height, which gives fully rounded
    // ends.
    expect(drawnAround(screen.getByText('허용') as unknown as Node)).toMatchObject({ minHeight: 40, borderRadius: 20, backgroundColor: container });
    expect(flat(screen.getByText('허용'))).toMatchObject({ color: ink });
    await fireEvent.press(button);
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('disabled: says so and does not press', async () => {
    const press = jest.fn();
    await render(
      <PaperProvider theme={MD3LightTheme}>
        <ActionButton mode="contained" onPress={press} disabled icon={({ color }) => <Text style={{ color }}>*</Text>}>
          모두 지우기
        </ActionButton>
      </PaperProvider>,
    );
    // A pattern, since the icon's asterisk is also text inside the button and could join the name.
    const button = screen.getByRole('button', { name: /모두 지우기/ });
    expect(button.props.accessibilityState).toEqual({ disabled: true });
    await fireEvent.press(button);
    expect(press).not.toHaveBeenCalled();
    // The icon paints itself in the colour it is handed, so this shows what the button passes to
    // icons while disabled.
    expect(flat(screen.getByText('*'))).toMatchObject({ color: MD3LightTheme.colors.onSurfaceDisabled });
  });
});
