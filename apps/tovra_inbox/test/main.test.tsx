/*
 * Renders the whole app against a mocked host channel and checks that the home screen opens on the
 * background colour of the family theme that matches the device's light or dark setting.
 */
import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { setMockMethodCallHandler } from '@tovra/platform';
import { tovraTheme } from 'tovra_common';
import { TovraInboxApp } from '../src/main';

function background(): string {
  return ReactNative.StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor as string;
}

describe('TovraInboxApp', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // "unseen" gets an empty list, and any other method gets one reply with both flags true.
    setMockMethodCallHandler('tovra_inbox', (call) => (call.method === 'unseen' ? [] : { listener: true, notifications: true }));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    setMockMethodCallHandler('tovra_inbox', null);
  });

  it.each([
    ['light', tovraTheme().colors.background],
    ['dark', tovraTheme({ brightness: 'dark' }).colors.background],
  ] as const)('opens on the home screen with the %s family theme of the device setting', async (scheme, expected) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    await render(<TovraInboxApp />);
    expect(await screen.findByText('Tovra 연락 비서')).toBeTruthy();
    // Hex digits may differ in case between style and theme, so both are lowered.
    expect(background().toLowerCase()).toBe(expected.toLowerCase());
  });
});
