// The home screen: its state (loads, refresh and actions) and its view.
import { useCallback, useMemo, useState } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Tooltip } from 'react-native-paper';
import { ViewState, useNavigator, useViewState, type NavigatorApi } from '@tovra/platform';
import { TovraAppBar, TovraBigButton, TovraIconButton, TovraMenuButton, useTovraTheme, type TovraColors, type TovraMenuEntry } from 'tovra_common';
import { agoStableUntil, monthDay } from './ago';
import { InboxApi } from './api';
import { ConvoPage } from './convo-page';
import { HistoryPage } from './history-page';
import { _banner, _chips, _emptyState, _errorState, _setupCard, _summary, type KindCounts } from './home-cards';
import { RefreshList } from './home-list';
import { _convoTile, type TileActions } from './home-tile';
import { KIND_CODES } from './kinds';
import { groupItems, type Convo } from './records';
import { SettingsPage } from './settings-page';
import { summaryText } from './summary';

export const APP_NAME = 'Tovra 연락 비서';

/** The app's description for the About dialog. */
export const ABOUT = [
  '전화(부재중)·문자·카톡·메일 알림을 모아 놓친 연락을 한눈에 보여 줍니다. 알림 접근을 허용한 뒤에 온 연락부터 모읍니다.',
  '모은 알림은 이 휴대폰 안에만 저장하고, 이 앱에는 인터넷 권한이 없습니다. 안드로이드 백업·새 기기로 옮기기에도 넣지 않습니다. 밖으로 나가는 길은 하나입니다 — 「⋮ › 요약을 메일로」를 누르면 놓친 연락 요약(보낸 사람 이름, 부재중 전화번호, 대화마다 메시지 앞부분 최대 3개·각 80자)이 메일 앱에 채워지고, 메일 앱에서 직접 보낼 때만 나갑니다. 보내기 전에 내용을 확인하세요.',
  '모은 연락을 모두 지우려면 「⋮ › 설정 › 모은 연락 모두 지우기」.',
].join('\n\n');

/** The app's own menu entries, before the kit's. */
export const MENU_ITEMS: readonly TovraMenuEntry[] = [
  { value: 'mail', label: '요약을 메일로', icon: 'forward_to_inbox' },
  { value: 'settings', label: '설정', icon: 'settings_outlined' },
  { divider: true },
];

/** Pause between asking for the notification permission and reloading. */
export const ALLOW_PAUSE_MS = 2_000;

export interface HomeDerived {
  /** Unseen items per kind: the five kinds, then any other kind met. */
  counts: KindCounts;
  /** Unseen items of every kind. */
  total: number;
  /** Kinds (extra kinds included) with at least one unseen item. */
  kindsWithItems: number;
  /** Conversations with unseen items, of the chosen kind if any, in list order. */
  visible: Convo[];
  /** Conversations with an urgent item not yet seen. */
  urgent: number;
}

/** What one build of the home screen shows. */
export function deriveHome(convos: readonly Convo[], filter: string | null): HomeDerived {
  const counts = new Map<string, number>(KIND_CODES.map((code) => [code, 0]));
  const visible: Convo[] = [];
  let urgent = 0;
  for (const c of convos) {
    const unseen = c.unseen;
    counts.set(c.source, (counts.get(c.source) ?? 0) + unseen);
    if (unseen === 0) continue;
    if (c.important) urgent++;
    if (filter === null || c.source === filter) visible.push(c);
  }
  let total = 0;
  let kindsWithItems = 0;
  for (const n of counts.values()) {
    total += n;
    if (n >= 1) kindsWithItems++;
  }
  return { counts, total, kindsWithItems, visible, urgent };
}

/** Performance mark set when a load's list reply has arrived (read by the refresh benchmark). */
export const LIST_REPLY_MARK = 'home:list-reply';

function markListReply(): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks?.(LIST_REPLY_MARK);
  performance.mark(LIST_REPLY_MARK);
}

/** The first instant at which the age text of a listed conversation may read differently. */
function agesStableUntil(convos: readonly Convo[], now: Date): number {
  let until = Infinity;
  for (const c of convos) if (c.unseen > 0) until = Math.min(until, agoStableUntil(c.last.time, now));
  return until;
}

export const RELOAD_AFTER_START_MS = 3_000;
export const RELOAD_EVERY_MS = 20_000;

export class _InboxHomeState extends ViewState {
  _convos: Convo[] = [];
  _listener = true;
  _notifications = true;
  _loaded = false;
  /** True once a load has succeeded; never false again. */
  _succeeded = false;
  _filter: string | null = null;
  _timer: ReturnType<typeof setInterval> | null = null;
  /** Rows swiped away; they stay hidden until a load replaces their conversations. */
  private _swiped = new WeakSet<Convo>();
  /** The last answer of _rows, for the same visible list and the same swipes. */
  private _lastRows: { visible: readonly Convo[]; swiped: WeakSet<Convo>; swipes: number; rows: Convo[] } | null = null;
  private _swipes = 0;
  /** Until then the rows' age texts read as at the last rebuild. */
  private _agesUntil = 0;
  /** Successful loads so far: rows rebuild their age text on each, and only rows whose age changed redraw. */
  _loads = 0;
  private lifecycle: NativeEventSubscription | null = null;
  private startReload: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this.lifecycle = AppState.addEventListener('change', (s) => this.didChangeAppLifecycleState(s));
    void this._refresh();
    this.startReload = setTimeout(() => {
      if (this.mounted) void this._refresh();
    }, RELOAD_AFTER_START_MS);
    this._timer = setInterval(() => void this._refresh(), RELOAD_EVERY_MS);
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') void this._refresh();
  }

  override dispose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
    if (this.startReload) clearTimeout(this.startReload);
    if (this._timer) clearInterval(this._timer);
  }

  /** Loads status, then items; keeps the previous fields when either fails. Never rejects. */
  async _refresh(): Promise<void> {
    try {
      const status = await InboxApi.status();
      const items = await InboxApi.list();
      markListReply();
      if (!this.mounted) return;
      // Conversations whose items are unchanged stay the same objects, so their rows do not redraw.
      const convos = groupItems(items, this._convos);
      const listener = status.listener === true;
      const notifications = status.notifications === true;
      const now = Date.now();
      // A load equal to the one shown, with no swiped row waiting and every age text as shown:
      // the rebuild would change nothing on screen, so it is left out.
      const same = this._succeeded && convos === this._convos && listener === this._listener && notifications === this._notifications;
      if (same && this._swipes === 0 && now < this._agesUntil) return;
      this.setState(() => {
        this._listener = listener;
        this._notifications = notifications;
        this._convos = convos;
        this._loaded = true;
        this._succeeded = true;
        this._loads++;
        // A load replaces the conversations, swiped ones included, even where they are the same objects.
        this._swiped = new WeakSet();
        this._swipes = 0;
        this._agesUntil = agesStableUntil(convos, new Date(now));
      });
    } catch {
      this.setState(() => {
        this._loaded = true;
      });
    }
  }

  /** Every load that has ended failed: the screen says so instead of showing an empty list. */
  get _failed(): boolean {
    return this._loaded && !this._succeeded;
  }

  /** A chip was chosen: rebuild at once, no reload. */
  _setFilter(kind: string | null): void {
    this.setState(() => {
      this._filter = kind;
    });
  }

  /** The rows listed now: visible conversations minus those just swiped away. */
  _rows(visible: readonly Convo[]): Convo[] {
    const last = this._lastRows;
    if (last && last.visible === visible && last.swiped === this._swiped && last.swipes === this._swipes) return last.rows;
    const rows = visible.filter((c) => !this._swiped.has(c));
    this._lastRows = { visible, swiped: this._swiped, swipes: this._swipes, rows };
    return rows;
  }

  /** "모두 확인했어요": every kept item becomes seen, whatever the filter. */
  async _seenAll(): Promise<void> {
    try {
      await InboxApi.seenAll();
    } catch {
      return;
    }
    await this._refresh();
  }

  /** "허용" on the banner. */
  async _allow(): Promise<void> {
    try {
      await InboxApi.askNotifications();
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, ALLOW_PAUSE_MS));
    await this._refresh();
  }

  /** A completed swipe: the row leaves at once, then the host marks it and the list reloads. */
  async _swipe(convo: Convo): Promise<void> {
    this.setState(() => {
      this._swiped.add(convo);
      this._swipes++;
    });
    try {
      await InboxApi.seenConvo(convo.key);
    } catch {
      return;
    }
    await this._refresh();
  }

  async _open(convo: Convo, navigator: NavigatorApi): Promise<void> {
    await navigator.push(<ConvoPage convo={convo} />);
    await this._refresh();
  }

  /** The search action: every kept conversation; the list reloads when it closes. */
  async _openHistory(navigator: NavigatorApi): Promise<void> {
    await navigator.push(<HistoryPage />);
    await this._refresh();
  }

  async _openSettings(navigator: NavigatorApi): Promise<void> {
    await navigator.push(<SettingsPage />);
    await this._refresh();
  }

  /** "요약을 메일로": the summary of the last load to the mail app; no reload afterwards. */
  async _emailSummary(): Promise<void> {
    try {
      const settings = await InboxApi.settings();
      const now = new Date();
      const to = typeof settings.email === 'string' ? settings.email : '';
      await InboxApi.email(to, `놓친 연락 요약 ${monthDay(now)}`, summaryText(this._convos, now));
    } catch {
      // Nothing is reported; the mail app just does not open.
    }
  }

  /** The app's own menu entries; the kit handles its own. */
  async _onMenu(value: string, navigator: NavigatorApi): Promise<void> {
    if (value === 'mail') await this._emailSummary();
    else if (value === 'settings') await this._openSettings(navigator);
  }
}

export function InboxHome() {
  const state = useViewState(() => new _InboxHomeState());
  const navigator = useNavigator();
  const theme = useTovraTheme();
  const { colors } = theme;
  const [scrolled, setScrolled] = useState(false);
  const [actions] = useState<TileActions>(() => ({
    open: (c) => void state._open(c, navigator),
    swipe: (c) => void state._swipe(c),
  }));
  const menu = (
    <TovraMenuButton
      appId="inbox"
      appName={APP_NAME}
      about={ABOUT}
      extraItems={MENU_ITEMS}
      onExtraSelected={(value) => void state._onMenu(value, navigator)}
    />
  );
  // One tree in every state, so that an open menu stays open when the first load ends.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <TovraAppBar title={APP_NAME} scrolledUnder={state._loaded && scrolled}>
        <Tooltip title="찾기">
          <TovraIconButton
            icon="search"
            label="찾기"
            color={theme.appBar.foregroundColor}
            onPress={() => void state._openHistory(navigator)}
            testID="home-search"
          />
        </Tooltip>
        {menu}
      </TovraAppBar>
      {state._loaded ? (
        <HomeBody state={state} colors={colors} actions={actions} onScrolledUnder={setScrolled} />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator testID="home-loading" />
        </View>
      )}
    </View>
  );
}

interface HomeBodyProps {
  state: _InboxHomeState;
  colors: TovraColors;
  actions: TileActions;
  onScrolledUnder: (scrolled: boolean) => void;
}

/** The loaded screen: the list under pull-to-refresh, then the bottom bar. */
function HomeBody({ state, colors, actions, onScrolledUnder }: HomeBodyProps) {
  const refresh = useCallback(() => state._refresh(), [state]);
  const renderItem = useCallback(({ item }: { item: Convo }) => _convoTile(item, colors, actions), [colors, actions]);
  const { counts, total, kindsWithItems, visible, urgent } = useMemo(() => deriveHome(state._convos, state._filter), [state._convos, state._filter]);
  const failed = state._failed;
  // Until a load succeeds there is nothing to count: no header, only the error state.
  const header = failed ? (
    <View />
  ) : (
    <View>
      {!state._listener ? _setupCard(colors) : null}
      {state._listener && !state._notifications ? _banner(colors, () => void state._allow()) : null}
      {_summary(colors, total, counts, urgent)}
      {kindsWithItems >= 2 || state._filter !== null
        ? _chips({ colors, total, counts, filter: state._filter, onFilter: (k) => state._setFilter(k) })
        : null}
    </View>
  );
  let bottom = null;
  if (!state._listener) {
    bottom = (
      <TovraBigButton
        icon="notifications_active_outlined"
        label="알림 접근 허용하기"
        onPressed={() => void InboxApi.openListenerSettings().catch(() => {})}
      />
    );
  } else if (total > 0) {
    bottom = <TovraBigButton icon="done_all" label="모두 확인했어요" onPressed={() => void state._seenAll()} />;
  }
  return (
    <>
      <RefreshList
        data={state._rows(visible)}
        renderItem={renderItem}
        extraData={state._loads}
        keyExtractor={convoKey}
        header={header}
        empty={failed ? _errorState(colors) : _emptyState(colors, state._listener)}
        onRefresh={refresh}
        onScrolledUnder={onScrolledUnder}
      />
      {bottom}
    </>
  );
}

const convoKey = (c: Convo) => c.key;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
