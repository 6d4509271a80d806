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
import { unseenHead } from '@tovra/hosts-inbox';
import { tovraTheme } from 'tovra_common';
import { InboxHome } from '../src/inbox/home';
import { unseenReply } from './fixtures';

const newestFirst = (maps: CodecMap[]) => [...maps].sort((a, b) => (b.time as number) - (a.time as number) || (b.id as number) - (a.id as number));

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
  /** Items deleted with a bound, restorable until the test drops them. */
  deleted: CodecMap[] = [];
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

  /** Marks the unseen items `where` holds (up to `upTo`); a bounded call answers the ids it marked. */
  private mark(where: (m: CodecMap) => boolean, upTo: CodecValue | undefined): CodecValue {
    const marks = (m: CodecMap) => where(m) && m.seen !== true && (upTo === undefined || (m.id as number) <= (upTo as number));
    const ids = this.items.filter(marks).map((m) => m.id as number);
    this.items = this.items.map((m) => (marks(m) ? { ...m, seen: true } : m));
    return upTo === undefined ? null : { ids };
  }

  /** The unseen reply; like the host's snapshot, a conversation whose maps are the same frozen ones is the same frozen list. */
  private unseen(): CodecValue {
    const lists = unseenReply(this.items).map((list) => {
      const key = list[0].convo as string;
      const before = this.shownLists.get(key);
      if (before && before.length === list.length && before.every((m, i) => m === list[i])) return before;
      if (list.every((m) => Object.isFrozen(m))) Object.freeze(list);
      this.shownLists.set(key, list);
      return list;
    });
    return lists as CodecValue;
  }

  private shownLists = new Map<string, Record<string, unknown>[]>();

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
      case 'unseen':
        return this.unseen();
      case 'unseenHead':
        return unseenHead(this.unseen() as CodecMap[][] as never, (call.arguments as { convos: number }).convos) as unknown as CodecValue;
      case 'recent': {
        const { convos } = call.arguments as { convos: number };
        const keys = [...new Set(newestFirst(this.items).map((m) => m.convo))].slice(0, convos);
        return newestFirst(this.items.filter((m) => keys.includes(m.convo)));
      }
      case 'convo': {
        const { convo, limit } = call.arguments as { convo: string; limit?: number };
        return newestFirst(this.items.filter((m) => m.convo === convo)).slice(0, limit ?? Infinity);
      }
      case 'getSettings':
        return this.settings;
      case 'seenConvo':
        return this.mark((m) => m.convo === (call.arguments as CodecMap).convo, (call.arguments as CodecMap).upTo);
      case 'seenAll':
        return this.mark(() => true, (call.arguments as CodecMap | null)?.upTo);
      case 'markUnseen': {
        const ids = (call.arguments as { ids: number[] }).ids;
        this.items = this.items.map((m) => (ids.includes(m.id as number) ? { ...m, seen: false } : m));
        return null;
      }
      case 'deleteConvo': {
        const { convo, upTo } = call.arguments as CodecMap;
        const gone = this.items.filter((m) => m.convo === convo && (upTo === undefined || (m.id as number) <= (upTo as number)));
        this.items = this.items.filter((m) => !gone.includes(m));
        if (upTo === undefined) return null;
        this.deleted.push(...gone);
        return { ids: gone.map((m) => m.id as number) };
      }
      case 'restoreDeleted': {
        const ids = (call.arguments as { ids: number[] }).ids;
        const back = this.deleted.filter((m) => ids.includes(m.id as number));
        if (back.length === 0) throw new PlatformException('gone');
        this.deleted = this.deleted.filter((m) => !back.includes(m));
        this.items = [...this.items, ...back].sort((a, b) => (b.time as number) - (a.time as number));
        return null;
      }
      default:
        return null;
    }
  }
}

/** The bound the home screen sends: the highest id of the items it loaded (the unseen read). */
export const shownUpTo = (items: readonly CodecMap[]) =>
  Math.max(
    ...unseenReply(items)
      .flat()
      .map((m) => m.id as number),
  );

/** Lets queued channel calls and their replies run. */
export const settle = () => act(async () => {});

const animations = () => act(() => new Promise<void>((done) => setTimeout(done, 300)));

/** Opens the app bar's menu; paper's menu animates its hiding on mount and its opening. */
export async function openMenu(): Promise<void> {
  await animations();
  await fireEvent.press(screen.getByLabelText(/^(메뉴|Menu)$/));
  await animations();
}

/** Jest's fake timers are installed (they mark the functions they put in place). */
const fakeTimers = () => 'clock' in setTimeout;

/** Lets the frame after the first conversations are drawn pass: the home then loads the rest. */
async function afterPaint(): Promise<void> {
  if (fakeTimers()) await act(async () => void jest.advanceTimersByTime(20));
  else await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await settle();
}

/** The app's page stack with the home screen, after its first load (its first conversations, then the rest). */
export async function mountHome(host: FakeHost) {
  host.install();
  const view = await render(
    <PaperProvider theme={theme}>
      <PageStack home={<InboxHome />} background={theme.colors.background} />
    </PaperProvider>,
  );
  await settle();
  await afterPaint();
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
