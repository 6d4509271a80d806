// A small harness: the menu button on a home page inside the app's providers.
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { PageStack, setMockMethodCallHandler, type MethodCall } from '@tovra/platform';
import { TovraMenuButton, type TovraMenuButtonProps } from '../src/menu';
import { tovraTheme } from '../src/theme';

const INBOX_PROPS: TovraMenuButtonProps = {
  appId: 'inbox',
  appName: 'Tovra 연락 비서',
  about: '첫 문단\n\n둘째 문단',
  extraItems: [],
};

/** Renders the menu button; `showMenu` false takes it off screen while the page stays. */
export async function renderMenu(props: Partial<TovraMenuButtonProps> = {}) {
  const theme = tovraTheme();
  const view = (showMenu: boolean) => (
    <PaperProvider theme={theme}>
      <PageStack home={showMenu ? <TovraMenuButton {...INBOX_PROPS} {...props} /> : <></>} background={theme.colors.background} />
    </PaperProvider>
  );
  const result = await render(view(true));
  return { ...result, removeMenu: () => act(async () => result.rerender(view(false))) };
}

/** Answers the kit channel from `replies`; records every call. */
export function kitHost(replies: Record<string, (call: MethodCall) => unknown>): MethodCall[] {
  const calls: MethodCall[] = [];
  setMockMethodCallHandler('tovra_common', (call) => {
    calls.push(call);
    const reply = replies[call.method];
    return reply ? (reply(call) as never) : null;
  });
  return calls;
}
