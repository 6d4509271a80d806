// The home screen's state: loads, refresh and actions; what one build shows.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { listCopy } from '@tovra/channel';
import type { CodecMap } from '@tovra/platform';
import type { TovraMenuEntry } from 'tovra_common';
import { agoStableUntil, monthDay } from './ago';
import { InboxApi } from './api';
import { ConvoVisit } from './convo-visit';
import { KIND_CODES } from './kinds';
import { markListReply } from './perf-marks';
import { convosChange, groupConvos, placeConvo, takeConvo, type Convo, type ConvosChange } from './records';
import { MARKED_ALL_SEEN, MARKED_SEEN, SAVE_FAILED } from './snack';
import { SnackPageState } from './snack-state';
import { TakeBack } from './take-back';

/** Unseen items per source kind: the five kinds first, then any other kind met. */
export type KindCounts = ReadonlyMap<string, number>;

/** The app's own menu entries, before the kit's. */
export const MENU_ITEMS: readonly TovraMenuEntry[] = [
  { value: 'mail', label: '요약을 메일로', icon: 'forward_to_inbox' },
  { value: 'settings', label: '설정', icon: 'settings_outlined' },
  { divider: true },
];

/** Pause between asking for the notification permission (or for the listener to be bound again) and reloading. */
const ALLOW_PAUSE_MS = 2_000;

/** The listener unbound for longer than this, with access on: the home says it gathers nothing. */
const STALLED_AFTER_MS = 10 * 60_000;

/** Access is on, but the listener has been unbound for more than STALLED_AFTER_MS at `now`. */
export function gatheringStalled(status: CodecMap, now: number): boolean {
  const since = status.disconnectedSince;
  return status.listener === true && status.connected === false && typeof since === 'number' && now - since > STALLED_AFTER_MS;
}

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

/** The counts of a load that holds only the first conversations of the home's read: those over all of it. */
export interface HeadCounts {
  /** Unseen items per kind, in the order the home first meets each kind. */
  kinds: ReadonlyMap<string, number>;
  urgent: number;
}

/** The last answer of deriveHome without `head` for each list of conversations, and its filter. */
const derivedOf = new WeakMap<readonly Convo[], { filter: string | null; derived: HomeDerived }>();

const FIVE_KINDS: ReadonlySet<string> = new Set(KIND_CODES);

/**
 * What one build of the home screen shows. Muted conversations are neither listed nor counted.
 * With `head`, `convos` are the first conversations only, and the counts are those of `head`.
 * Conversations a few changes from a list shown before (groupConvos) cost those changes.
 */
export function deriveHome(convos: readonly Convo[], filter: string | null, head: HeadCounts | null = null): HomeDerived {
  if (head) return countAll(convos, filter, head);
  const change = convosChange(convos);
  const before = change && derivedOf.get(change.previous);
  const derived = (before?.filter === filter && patchHome(before.derived, change!, filter)) || countAll(convos, filter, null);
  derivedOf.set(convos, { filter, derived });
  return derived;
}

function countAll(convos: readonly Convo[], filter: string | null, head: HeadCounts | null): HomeDerived {
  const counts = new Map<string, number>(KIND_CODES.map((code) => [code, 0]));
  const visible: Convo[] = [];
  let urgent = 0;
  for (const c of convos) {
    if (c.muted) continue;
    const unseen = c.unseen;
    if (!head) counts.set(c.source, (counts.get(c.source) ?? 0) + unseen);
    if (unseen === 0) continue;
    if (c.important) urgent++;
    if (filter === null || c.source === filter) visible.push(c);
  }
  if (head) {
    for (const [kind, n] of head.kinds) counts.set(kind, n);
    urgent = head.urgent;
  }
  return withTotals(counts, visible, urgent);
}

/** `before` with the conversations that left taken out and those that came put in; undefined for a kind beyond the five. */
function patchHome(before: HomeDerived, { left, came }: ConvosChange, filter: string | null): HomeDerived | undefined {
  const counts = new Map(before.counts);
  const visible = listCopy(before.visible);
  let urgent = before.urgent;
  for (const [convos, sign] of [
    [left, -1],
    [came, 1],
  ] as const) {
    for (const c of convos) {
      if (c.muted) continue;
      if (!FIVE_KINDS.has(c.source)) return undefined;
      const unseen = c.unseen;
      counts.set(c.source, counts.get(c.source)! + sign * unseen);
      if (unseen === 0) continue;
      if (c.important) urgent += sign;
      if (filter !== null && c.source !== filter) continue;
      if (sign > 0) placeConvo(visible, c);
      else if (!takeConvo(visible, c)) return undefined;
    }
  }
  return withTotals(counts, visible, urgent);
}

function withTotals(counts: Map<string, number>, visible: Convo[], urgent: number): HomeDerived {
  let total = 0;
  let kindsWithItems = 0;
  for (const n of counts.values()) {
    total += n;
    if (n >= 1) kindsWithItems++;
  }
  return { counts, total, kindsWithItems, visible, urgent };
}

/**
 * The first instant at which the age text of a listed conversation may read differently. A
 * conversation's span is worked out once and kept while `now` lies inside it: a load costs the
 * conversations it brought, not every listed one.
 */
function agesStableUntil(convos: readonly Convo[], now: Date): number {
  const t = now.getTime();
  let until = Infinity;
  for (const c of convos) {
    if (c.unseen === 0) continue;
    let span = c.ageSpan;
    if (span === null || t < span.from || t >= span.until) {
      span = { from: t, until: agoStableUntil(c.last.time, now) };
      c.ageSpan = span;
    }
    if (span.until < until) until = span.until;
  }
  return until;
}

/** What the screen reads from "status". */
function statusFields(status: CodecMap, now: number) {
  return {
    listener: status.listener === true,
    notifications: status.notifications === true,
    stalled: gatheringStalled(status, now),
    supported: status.listenerSupported !== false,
  };
}

/** Resolves once the next frame has been painted: an animation frame, then a task. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The conversations the first load asks for: a screen of rows and the list's first batch. */
export const HEAD_CONVOS = 30;

const RELOAD_AFTER_START_MS = 3_000;
const RELOAD_EVERY_MS = 20_000;

export class _InboxHomeState extends SnackPageState {
  _convos: Convo[] = [];
  _listener = true;
  _notifications = true;
  /** Access is on, but the listener has been unbound for a while: nothing is gathered. */
  _stalled = false;
  /** False on a phone that cannot give any app notification access. */
  _supported = true;
  _loaded = false;
  /** True once a load has succeeded; never false again. */
  _succeeded = false;
  _filter: string | null = null;
  _timer: ReturnType<typeof setInterval> | null = null;
  /** The bound of the load on screen (its highest item id): marks and deletes change nothing gathered since. */
  _upTo: number | null = null;
  /** While only the first conversations are loaded (the start's first load): the counts over all of them. */
  _head: HeadCounts | null = null;
  private readonly _takeBack = new TakeBack({ say: (text, action) => this._showSnack(text, action), reload: () => this._refresh() });
  /** Rows swiped away; they stay hidden until a load replaces their conversations. */
  private _swiped = new WeakSet<Convo>();
  /** The last answer of _rows, for the same visible list and the same swipes. */
  private _lastRows: { visible: readonly Convo[]; swiped: WeakSet<Convo>; swipes: number; rows: Convo[] } | null = null;
  private _swipes = 0;
  /** Until then the rows' age texts read as at the last rebuild. */
  private _agesUntil = 0;
  /** When _agesUntil was worked out: every conversation's age span held from then. */
  private _agesFrom = Infinity;
  /**
   * Rebuilds at which an age text may read differently: each rebuilds every row's age text, and
   * only rows whose age changed redraw. Other loads rebuild only the rows whose data changed.
   */
  _ages = 0;
  /** The history page is loading or open. */
  private _historyShown = false;
  private lifecycle: NativeEventSubscription | null = null;
  private startReload: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this.lifecycle = AppState.addEventListener('change', (s) => this.didChangeAppLifecycleState(s));
    void this._firstLoad();
    this.startReload = setTimeout(() => {
      if (this.mounted) void this._refresh();
    }, RELOAD_AFTER_START_MS);
    this._timer = setInterval(() => void this._refresh(), RELOAD_EVERY_MS);
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') void this._backInFront();
  }

  private async _backInFront(): Promise<void> {
    await this._takeBack.backInFront();
    await this._refresh();
  }

  override dispose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
    if (this.startReload) clearTimeout(this.startReload);
    if (this._timer) clearInterval(this._timer);
  }

  /**
   * The start's load: status and the first conversations with the counts over all, drawn at
   * once; once that frame is painted, the whole read (_refresh, with the same status). A host
   * that cannot answer the first read gets the whole read at once. Never rejects.
   */
  private async _firstLoad(): Promise<void> {
    const reading = InboxApi.status();
    try {
      const status = await reading;
      const head = await InboxApi.unseenHead(HEAD_CONVOS);
      markListReply();
      if (!this.mounted) return;
      // A whole read already on screen is not replaced by a part of one.
      if (!this._succeeded) {
        const convos = groupConvos(head.lists, this._convos);
        const now = Date.now();
        const fields = statusFields(status, now);
        const agesUntil = this._agesStableUntil(convos, now);
        this.setState(() => {
          this._listener = fields.listener;
          this._notifications = fields.notifications;
          this._stalled = fields.stalled;
          this._supported = fields.supported;
          this._convos = convos;
          this._head = { kinds: head.kinds, urgent: head.urgent };
          this._upTo = head.upTo;
          this._loaded = true;
          this._succeeded = true;
          this._ages++;
          this._agesUntil = agesUntil;
        });
      }
      await afterPaint();
    } catch {
      // the whole read follows at once, and says so if it fails too
    }
    if (this.mounted) await this._refresh(reading);
  }

  /**
   * Loads status, then the unseen items (with the few seen ones that the conversations' titles,
   * numbers and group flags come from; seen conversations never load); keeps the previous
   * fields when either fails. Never rejects. `reading` is a status read already asked for.
   */
  async _refresh(reading?: Promise<CodecMap>): Promise<void> {
    try {
      const status = await (reading ?? InboxApi.status());
      const lists = await InboxApi.unseen();
      markListReply();
      if (!this.mounted) return;
      // Conversations whose items are unchanged stay the same objects, so their rows do not redraw.
      const convos = groupConvos(lists, this._convos);
      const now = Date.now();
      const { listener, notifications, stalled, supported } = statusFields(status, now);
      // A load equal to the one shown, with no swiped row waiting and every age text as shown:
      // the rebuild would change nothing on screen, so it is left out.
      const upTo = InboxApi.shownUpTo(lists);
      const same =
        this._succeeded &&
        this._head === null &&
        convos === this._convos &&
        listener === this._listener &&
        notifications === this._notifications &&
        stalled === this._stalled &&
        supported === this._supported;
      if (same && this._swipes === 0 && now < this._agesUntil) return;
      const agesPassed = now >= this._agesUntil;
      const agesUntil = this._agesStableUntil(convos, now);
      this.setState(() => {
        this._listener = listener;
        this._notifications = notifications;
        this._stalled = stalled;
        this._supported = supported;
        this._convos = convos;
        this._head = null;
        this._upTo = upTo;
        this._loaded = true;
        this._succeeded = true;
        if (agesPassed) this._ages++;
        // A load replaces the conversations, swiped ones included, even where they are the same objects.
        this._swiped = new WeakSet();
        this._swipes = 0;
        this._agesUntil = agesUntil;
      });
    } catch {
      this.setState(() => {
        this._loaded = true;
      });
    }
  }

  /**
   * agesStableUntil for `convos` about to replace the conversations shown, at `now`. Made from
   * them by a few changes, while every shown span still holds: only the conversations that came
   * are worked out.
   */
  private _agesStableUntil(convos: readonly Convo[], now: number): number {
    const change = convosChange(convos);
    const held = change?.previous === this._convos && now >= this._agesFrom && now < this._agesUntil;
    this._agesFrom = now;
    if (held) return Math.min(this._agesUntil, agesStableUntil(change.came, new Date(now)));
    return agesStableUntil(convos, new Date(now));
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
  _rows(visible: Convo[]): Convo[] {
    if (this._swipes === 0) return visible;
    const last = this._lastRows;
    if (last && last.visible === visible && last.swiped === this._swiped && last.swipes === this._swipes) return last.rows;
    const rows = visible.filter((c) => !this._swiped.has(c));
    this._lastRows = { visible, swiped: this._swiped, swipes: this._swipes, rows };
    return rows;
  }

  /** "모두 확인했어요": every item the last load held becomes seen, whatever the filter; what arrived since stays unseen. */
  async _seenAll(): Promise<void> {
    if (this._upTo === null) return;
    let ids: number[] | null;
    try {
      ids = await InboxApi.seenAll(this._upTo);
    } catch {
      this._showSnack(SAVE_FAILED);
      return;
    }
    this._takeBack.offerUnseen(MARKED_ALL_SEEN, ids);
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

  /** "다시 연결" on the gathering banner: the system is asked to bind the listener again, then the list reloads. */
  async _rebind(): Promise<void> {
    try {
      await InboxApi.requestRebind();
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, ALLOW_PAUSE_MS));
    await this._refresh();
  }

  /** A completed swipe: the row leaves at once, then the host marks it and the list reloads; a failed mark brings the row back. */
  async _swipe(convo: Convo): Promise<void> {
    this.setState(() => {
      this._swiped.add(convo);
      this._swipes++;
    });
    let ids: number[] | null;
    try {
      ids = await InboxApi.seenConvo(convo.key, this._upTo);
    } catch {
      this._showSnack(SAVE_FAILED);
      await this._refresh();
      return;
    }
    this._takeBack.offerUnseen(MARKED_SEEN, ids);
    await this._refresh();
  }

  /**
   * A tile tapped: `show` opens the conversation page; the list reloads when it closes. A delete
   * there is offered back here; a hand-over there counts as checked once the app is in front.
   */
  async _open(convo: Convo, show: (convo: Convo, visit: ConvoVisit) => Promise<void>): Promise<void> {
    const visit = new ConvoVisit(this._upTo);
    await show(convo, visit);
    await this._takeBack.afterVisit(convo, visit);
    await this._refresh();
  }

  /**
   * The search action: `show` loads and opens the history page; the list reloads when it
   * closes. A second tap while the page is loading opens nothing more; a page that failed to
   * load leaves the home as it is.
   */
  async _openHistory(show: () => Promise<void>): Promise<void> {
    if (this._historyShown) return;
    this._historyShown = true;
    try {
      await show();
    } catch {
      return;
    } finally {
      this._historyShown = false;
    }
    await this._refresh();
  }

  /** `show` loads and opens the settings page; the list reloads when it closes. A page that failed to load leaves the home as it is. */
  async _openSettings(show: () => Promise<void>): Promise<void> {
    try {
      await show();
    } catch {
      return;
    }
    await this._refresh();
  }

  /** "요약을 메일로": the summary of the last load (muted conversations aside) to the mail app; no reload afterwards. */
  async _emailSummary(): Promise<void> {
    try {
      // The summary covers every conversation: with only the first ones loaded, the rest first.
      if (this._head) await this._refresh();
      if (this._head) return;
      const settings = await InboxApi.settings();
      const now = new Date();
      const to = typeof settings.email === 'string' ? settings.email : '';
      const gathered = this._convos.filter((c) => !c.muted);
      // The summary's text builder comes in a bundle of its own: only a mail needs it.
      const { summaryText } = await import('./summary');
      await InboxApi.email(to, `놓친 연락 요약 ${monthDay(now)}`, summaryText(gathered, now));
    } catch {
      // Nothing is reported; the mail app just does not open.
    }
  }

  /** The app's own menu entries; the kit handles its own. `showSettings` opens the settings page. */
  async _onMenu(value: string, showSettings: () => Promise<void>): Promise<void> {
    if (value === 'mail') await this._emailSummary();
    else if (value === 'settings') await this._openSettings(showSettings);
  }
}
