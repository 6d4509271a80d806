/*
 * Exercises the kit's controls and the colour functions behind them. The colour and thumb
 * functions are called directly with known values, while the components are rendered inside a
 * PaperProvider with the light theme and then found by role and accessible name or by test id.
 * Both themes are built once and shared, serving as render input and as the source of expected
 * colours. The tooltip tests also replace the clock and the button's window measurement, so that
 * the order of long press, measurement, release and timeout is under the test's control.
 */
import { Hct } from '@material/material-color-utilities';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { TovraChip, TovraIconButton, TovraSegmentedButtons, TovraSwitch, contrastRatio, inkOn, switchThumb, tovraTheme } from '../src';
import { legibleOn } from '../src/legible';

const light = tovraTheme();
const dark = tovraTheme({ brightness: 'dark' });
/**
 * Queries skip elements hidden from accessibility unless told otherwise, so drawn parts can be
 * looked up here whether hidden or not. Flattening merges nested style arrays into one object,
 * with later entries winning, so a test compares what finally applies.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style as StyleProp<ViewStyle>);

describe('contrast of fixed colours', () => {
  it.each([
    ['#ffffff', '#f9a825', 1.97],
    ['#6d4c41', dark.colors.background, 2.44],
    ['#000000', '#ffffff', 21],
  ])('%s on %s is %s : 1', (a, b, ratio) => {
    // One decimal place means a tolerance of 0.05: the 1.97 row accepts ratios between 1.92 and
    // 2.02.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['#f9a825', '#000000'],
    ['#1976d2', '#ffffff'],
    ['#d32f2f', '#ffffff'],
    ['#388e3c', '#000000'],
    ['#6d4c41', '#ffffff'],
  ])('a badge filled with %s writes in %s', (fill, ink) => {
    expect(inkOn(fill)).toBe(ink);
  });

  it('lightens a colour that falls below 3 : 1 on the dark background, keeping its hue', () => {
    // This brown reaches only about 2.44 : 1 on the dark background, as the table above shows, so
    // it has to come back changed.
    const brown = legibleOn('#6d4c41', dark.colors.background);
    expect(brown).not.toBe('#6d4c41');
    expect(contrastRatio(brown, dark.colors.background)).toBeGreaterThanOrEqual(3);
    // Drops the "#", reads the six digits as one number and sets the top byte to ff, giving the
    // opaque ARGB integer that Hct expects: "#6d4c41" becomes ff6d4c41.
    const hue = (hex: string) => Hct.fromInt(0xff000000 | parseInt(hex.slice(1), 16)).hue;
    // Hue is an angle in degrees, and lightening may shift it slightly through rounding to a hex
    // colour. The plain difference works for this brown; a hue near 0 would need wrap-around, as
    // 359 and 1 differ by 358 here.
    expect(Math.abs(hue(brown) - hue('#6d4c41'))).toBeLessThan(3);
  });

  // The amber is only 1.97 : 1 on white, yet the second row expects it untouched: the 3 : 1 floor
  // is not enforced on the light background.
  it.each([
    ['a colour that already stands out on dark', '#f9a825', dark.colors.background],
    ['any colour on the light background', '#f9a825', light.colors.background],
  ])('keeps %s', (_name, colour, background) => {
    expect(legibleOn(colour, background)).toBe(colour);
  });
});

describe('TovraSwitch', () => {
  // The centre depends on the value alone: 16 from the left edge when off, and 52 - 16 = 36 when
  // on. Pressing changes only the size, to 28 in both states, so a pressed thumb spans 2 to 30
  // when off and 22 to 50 when on, leaving 2 at the near end of the track.
  it.each([
    [false, false, 16, 16],
    [true, false, 24, 36],
    [false, true, 28, 16],
    [true, true, 28, 36],
  ])('on %s, pressed %s: thumb %s at centre %s of the 52 x 32 track', (value, pressed, size, centre) => {
    expect(switchThumb(value, pressed)).toEqual({ size, centre });
  });

  it('draws the track outlined when off and in the primary colour when on', async () => {
    await render(
      <PaperProvider theme={light}>
        <TovraSwitch value={false} />
      </PaperProvider>,
    );
    expect(style('switch-track')).toMatchObject({
      width: 52,
      height: 32,
      borderColor: light.colors.outline,
      backgroundColor: light.colors.surfaceContainerHighest,
    });
    expect(style('switch-thumb')).toMatchObject({ width: 16, height: 16, backgroundColor: light.colors.outline });
  });

  it('as its own control is a switch with its state, toggled by a tap', async () => {
    const change = jest.fn();
    await render(
      <PaperProvider theme={light}>
        <TovraSwitch value label="카톡" onValueChange={change} />
      </PaperProvider>,
    );
    const control = screen.getByRole('switch', { name: '카톡' });
    expect(control.props.accessibilityState).toMatchObject({ checked: true });
    expect(style('switch-track')).toMatchObject({ backgroundColor: light.colors.primary });
    await fireEvent.press(control);
    // The callback receives the wanted new value, the opposite of the current one. The switch here
    // is rendered with a constant true, so applying the change is up to the owner.
    expect(change).toHaveBeenCalledWith(false);
  });
});

describe('chips, segments and icon buttons', () => {
  // Returns height first, then width. A minimum wins over a fixed size, so controls that grow with
  // their content and controls of fixed size can be checked alike.
  const minSize = (node: { props: { style?: unknown } }) => {
    const s = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    return [s.minHeight ?? s.height, s.minWidth ?? s.width];
  };

  it('a chip is a toggle button with its state and a 48 dp touch area around its 32 dp chip', async () => {
    const press = jest.fn();
    await render(
      <PaperProvider theme={light}>
        <TovraChip label="8시" selected onPress={press} />
      </PaperProvider>,
    );
    const chip = screen.getByRole('button', { name: '8시' });
    expect(chip.props['aria-pressed']).toBe(true);
    // The whole state object is compared, so a further defined key would fail this as well as a
    // wrong value.
    expect(chip.props.accessibilityState).toEqual({ selected: true });
    expect(minSize(chip)).toEqual([48, 48]);
    await fireEvent.press(chip);
    expect(press).toHaveBeenCalled();
  });

  it('segments are radio buttons in a named group, one checked at most', async () => {
    const choose = jest.fn();
    const segments = [3, 7, 14].map((d) => ({ value: String(d), label: `${d}일` }));
    await render(
      <PaperProvider theme={light}>
        <TovraSegmentedButtons label="보관 기간" value="7" segments={segments} onValueChange={choose} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('보관 기간').props.role).toBe('radiogroup');
    // Values are strings, and "7" matches the middle segment only, so the states in segment order
    // are false, true, false.
    expect(segments.map((s) => screen.getByRole('radio', { name: s.label }).props.accessibilityState.checked)).toEqual([false, true, false]);
    // Only the height is held to 48; the width is left open.
    expect(minSize(screen.getByRole('radio', { name: '3일' }))[0]).toBe(48);
    await fireEvent.press(screen.getByRole('radio', { name: '14일' }));
    expect(choose).toHaveBeenCalledWith('14');
  });

  it('an icon button is named and 48 x 48 to touch', async () => {
    await render(
      <PaperProvider theme={light}>
        <TovraIconButton icon="delete_outline" label="목록에서 지우기" onPress={() => {}} />
      </PaperProvider>,
    );
    expect(minSize(screen.getByRole('button', { name: '목록에서 지우기' }))).toEqual([48, 48]);
  });

  it('a tooltip button is still the one pressable element; a long press shows its label, which stays a moment after release', async () => {
    // Fake timers go in before the render, so that timers the button starts are ones the test can
    // advance.
    jest.useFakeTimers();
    // Where the button sits in the window, as the platform would measure it.
    const placed = (v: unknown) => {
      // React also calls a ref callback with null on unmount, hence the guard. The replacement
      // answers at once with x 300, y 8, width 48 and height 48.
      if (v) (v as { measureInWindow: (cb: (...xywh: number[]) => void) => void }).measureInWindow = (cb) => cb(300, 8, 48, 48);
    };
    try {
      const press = jest.fn();
      await render(
        <PaperProvider theme={light}>
          <TovraIconButton icon="search" label="찾기" tooltip onPress={press} ref={placed} />
        </PaperProvider>,
      );
      expect(screen.getAllByRole('button')).toHaveLength(1);
      const button = screen.getByRole('button', { name: '찾기' });
      await fireEvent(button, 'longPress');
      // An empty act lets pending promises and state updates settle before the tooltip is looked
      // for.
      await act(async () => {});
      expect(screen.getByTestId('tooltip', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId('tooltip')).toBeNull(); // hidden from assistive technology: the button has the name
      await fireEvent(button, 'pressOut');
      // The label outlives the release, so the clock is moved 1500 ms on, past the time it
      // lingers. The void keeps the callback from returning a value.
      await act(async () => void jest.advanceTimersByTime(1500));
      expect(screen.queryByTestId('tooltip', { includeHiddenElements: true })).toBeNull();
      // A long press only shows the label; the action belongs to a short tap, which in turn shows
      // no label.
      expect(press).not.toHaveBeenCalled();
      await fireEvent.press(button);
      expect(press).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('tooltip', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a tooltip hidden before its button was measured stays hidden when the measurement comes', async () => {
    jest.useFakeTimers();
    // Holds the measurement callbacks unanswered, so the test decides when the position arrives.
    const late: ((...xywh: number[]) => void)[] = [];
    const placed = (v: unknown) => {
      if (v) (v as { measureInWindow: (cb: (...xywh: number[]) => void) => void }).measureInWindow = (cb) => void late.push(cb);
    };
    try {
      await render(
        <PaperProvider theme={light}>
          <TovraIconButton icon="search" label="찾기" tooltip onPress={() => {}} ref={placed} />
        </PaperProvider>,
      );
      const button = screen.getByRole('button', { name: '찾기' });
      await fireEvent(button, 'longPress');
      await fireEvent(button, 'pressOut');
      await act(async () => void jest.advanceTimersByTime(1500));
      // The answer arrives after release and after the timeout. Showing the label on any answer
      // would bring it up now, with no release left to take it down.
      await act(async () => late.forEach((cb) => cb(300, 8, 48, 48)));
      expect(screen.queryByTestId('tooltip', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
