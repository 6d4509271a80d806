// The history page's state: every kept conversation, the query and the kind filter, the
// results grouped under day headers. It opens on the conversations with the newest items, then
// loads every kept item, and folds them for search once the results are on screen.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { InboxApi } from './api';
import { ConvoVisit } from './convo-visit';
import { dayRows, type HistoryRow } from './history-days';
import { HistoryIndex, parseQuery, type HistoryHit, type Query } from './history-search';
import { KIND_CODES } from './kinds';
import { groupItems, type Convo } from './records';
import { SnackPageState } from './snack-state';
import { TakeBack } from './take-back';

/** Conversations of the first read: more than the first screen shows. */
const FIRST_CONVOS = 20;

/** Runs `task` in the task after the next frame, once that frame is drawn. */
function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Newest activity first. */
const byNewest = (convos: readonly Convo[]) => [...convos].sort((a, b) => b.last.time.getTime() - a.last.time.getTime());

export class _HistoryPageState extends SnackPageState {
  /** The conversations of the last successful load, newest activity first. */
  private _convos: readonly Convo[] = [];
  /** The conversations as groupItems answered them, for the next load to reuse. */
  private _grouped: readonly Convo[] = [];
  /** True once a load has brought every kept conversation (not only the newest). */
  _complete = false;
  /**
   * The search index over every kept conversation: built after the frame that shows a load, it
   * answers queries from then on; until then the previous one does. Null before the first.
   */
  _index: HistoryIndex | null = null;
  _loaded = false;
  _query = '';
  _filter: string | null = null;
  private _parsed: Query | null = null;
  /** Results of the query over every kind; the chips count these. */
  private _found: HistoryHit[] = [];
  private lifecycle: NativeEventSubscription | null = null;
  /** The bound of the last load (its highest item id), for what a conversation page opened from here changes. */
  private _upTo: number | null = null;
  private readonly _takeBack = new TakeBack({ say: (text, action) => this._showSnack(text, action), reload: () => this._refresh() });

  override initState(): void {
    this.lifecycle = AppState.addEventListener('change', (s) => this.didChangeAppLifecycleState(s));
    void this._refresh();
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') void this._takeBack.backInFront().then(() => this._refresh());
  }

  override dispose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
  }

  /**
   * Until every conversation has come: the conversations with the newest items first (for the
   * first screen), then every kept item; a failed load keeps the previous list. Never rejects.
   */
  async _refresh(): Promise<void> {
    try {
      if (!this._complete) {
        const items = await InboxApi.recent(FIRST_CONVOS);
        const recent = groupItems(items);
        if (!this.mounted) return;
        // Fewer than asked for: that is every kept conversation.
        const complete = recent.length < FIRST_CONVOS;
        if (!this._complete) this._show(recent, complete, InboxApi.shownUpTo(items));
        if (complete) return;
      }
      const items = await InboxApi.list();
      if (!this.mounted) return;
      // The same items as last time give the same conversations, and the index stays as it is.
      const grouped = groupItems(items, this._grouped);
      if (grouped === this._grouped && this._complete) return;
      this._show(grouped, true, InboxApi.shownUpTo(items));
    } catch {
      this.setState(() => {
        this._loaded = true;
      });
    }
  }

  private _show(grouped: readonly Convo[], complete: boolean, upTo: number | null): void {
    const convos = byNewest(grouped);
    this.setState(() => {
      this._grouped = grouped;
      this._upTo = upTo;
      this._convos = convos;
      this._complete = complete;
      this._loaded = true;
      this._search();
    });
    if (!complete) return;
    // Folding every text for search waits until the results are on screen.
    afterNextFrame(() => {
      if (!this.mounted || this._convos !== convos) return;
      const index = HistoryIndex.build(convos);
      this.setState(() => {
        this._index = index;
        this._search();
      });
    });
  }

  /** Every keystroke: filter at once, no reload. */
  _setQuery(text: string): void {
    this.setState(() => {
      this._query = text;
      this._parsed = parseQuery(text);
      this._search();
    });
  }

  _setFilter(kind: string | null): void {
    this.setState(() => {
      this._filter = kind;
    });
  }

  /**
   * A tapped result: `show` opens the conversation page and completes when it has closed. A delete
   * there is offered back here; a hand-over there counts as checked once the app is in front.
   */
  async _open(convo: Convo, show: (convo: Convo, visit: ConvoVisit) => Promise<void>): Promise<void> {
    const visit = new ConvoVisit(this._upTo);
    await show(convo, visit);
    await this._takeBack.afterVisit(convo, visit);
    await this._refresh();
  }

  private _search(): void {
    if (this._parsed === null) this._found = this._convos.map((convo) => ({ convo, item: null, time: convo.last.time }));
    else this._found = this._index ? this._index.search(this._parsed, null) : [];
  }

  /** A query waits for the first index over every kept conversation: the page shows it is searching. */
  get _searching(): boolean {
    return this._parsed !== null && this._index === null;
  }

  /** Nothing is kept at all. */
  get _none(): boolean {
    return this._complete && this._convos.length === 0;
  }

  /** The query as folded for matching and marking; null when it is empty. */
  get _queryParsed(): Query | null {
    return this._parsed;
  }

  /** The results shown: those of the chosen kind, newest first. */
  get _hits(): HistoryHit[] {
    const kind = this._filter;
    return kind === null ? this._found : this._found.filter((h) => h.convo.source === kind);
  }

  /** Conversations found per kind: the five kinds, then any other kind met. */
  get _counts(): Map<string, number> {
    const counts = new Map<string, number>(KIND_CODES.map((code) => [code, 0]));
    for (const hit of this._found) counts.set(hit.convo.source, (counts.get(hit.convo.source) ?? 0) + 1);
    return counts;
  }

  _rows(now: Date = new Date()): HistoryRow[] {
    return dayRows(this._hits, now);
  }
}
