// A scripted inbox host and a mounted home screen for the home screen's component tests.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  PageStack,
  PlatformException,
  setMockMethodCallHandler,
  useNavigator,
  type CodecMap,
  type CodecValue,
  type MethodCall,
  type NavigatorApi,
} from '@tovra/platform';
import { tovraTheme } from 'tovra_common';
import { InboxHome } from '../src/inbox/home';

export const theme = tovraTheme();

/** Answers every inbox method at once from its fields; records the calls. */
export class FakeHost {
  status: CodecMap = { listener: true, notifications: true };
  items: CodecMap[] = [];
  settings: CodecMap = { off: [], keepDays: 14, email: 'me@example.com' };
  calls: MethodCall[] = [];
  /** Methods that answer with an error reply. */
  failing = new Set<string>();
  /** Methods that do not answer until `release`. */
  holding = new Set<string>();
  private held: (() => void)[] = [];

  install(): void {
    setMockMethodCallHandler('tovra_inbox', (call) => this.answer(call));
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  /** Lets the held calls answer. */
  release(): void {
    this.holding.clear();
    for (const go of this.held.splice(0)) go();
  }

  private answer(call: MethodCall): CodecValue | Promise<CodecValue> {
    if (this.holding.has(call.method)) {
      return new Promise((resolve) => this.held.push(() => resolve(this.answer(call))));
    }
    this.calls.push(call);
    if (this.failing.has(call.method)) throw new PlatformException('down');
    switch (call.method) {
      case 'status':
        return this.status;
      case 'list':
        return this.items;
      case 'getSettings':
        return this.settings;
      case 'seenConvo':
        this.items = this.items.map((m) => (m.convo === (call.arguments as CodecMap).convo ? { ...m, seen: true } : m));
        return null;
      case 'seenAll':
        this.items = this.items.map((m) => ({ ...m, seen: true }));
        return null;
      default:
        return null;
    }
  }
}

/** Lets queued channel calls and their replies run. */
export const settle = () => act(async () => {});

const animations = () => act(() => new Promise<void>((done) => setTimeout(done, 300)));

/** Opens the app bar's menu; paper's menu animates its hiding on mount and its opening. */
export async function openMenu(): Promise<void> {
  await animations();
  await fireEvent.press(screen.getByLabelText(/^(메뉴|Menu)$/));
  await animations();
}

/** The app's page stack with the home screen, after its first load. */
export async function mountHome(host: FakeHost) {
  host.install();
  const view = await render(
    <PaperProvider theme={theme}>
      <PageStack home={<InboxHome />} background={theme.colors.background} />
    </PaperProvider>,
  );
  await settle();
  return view;
}

/** A placeholder home ("HOME") with `page` pushed over it; `closed` is called when a pushed page closes. */
export async function pushedOverHome(page: ReactElement) {
  let nav: NavigatorApi | null = null;
  function Home() {
    nav = useNavigator();
    return <Text>HOME</Text>;
  }
  await render(
    <PaperProvider theme={theme}>
      <PageStack home={<Home />} background={theme.colors.background} />
    </PaperProvider>,
  );
  const closed = jest.fn();
  const push = (next: ReactElement) => act(async () => void nav!.push(next).then(closed));
  await push(page);
  return { closed, push };
}
