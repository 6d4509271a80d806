// The history page's state: every kept conversation, the query and the kind filter, the
// results grouped under day headers.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { ViewState } from '@tovra/platform';
import { InboxApi } from './api';
import { ConvoVisit } from './convo-visit';
import { dayRows, type HistoryRow } from './history-days';
import { HistoryIndex, parseQuery, type HistoryHit, type Query } from './history-search';
import { KIND_CODES } from './kinds';
import { groupItems, type Convo } from './records';
import { snack, type Snack, type SnackAction } from './snack';
import { TakeBack } from './take-back';

export class _HistoryPageState extends ViewState {
  /** Every conversation of the last successful load, folded for search. */
  _index: HistoryIndex = HistoryIndex.build([]);
  /** The conversations the index was built from. */
  private _convos: readonly Convo[] = [];
  _loaded = false;
  _query = '';
  _filter: string | null = null;
  private _parsed: Query | null = null;
  /** Results of the query over every kind; the chips count these. */
  private _found: HistoryHit[] = [];
  private lifecycle: NativeEventSubscription | null = null;
  /** The bound of the last load (its highest item id), for what a conversation page opened from here changes. */
  private _upTo: number | null = null;
  _snack: Snack | null = null;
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

  /** Loads every kept item and folds it once; a failed load keeps the previous list. Never rejects. */
  async _refresh(): Promise<void> {
    try {
      const items = await InboxApi.list();
      if (!this.mounted) return;
      // The same items as last time give the same conversations, and the index stays as it is.
      const convos = groupItems(items, this._convos);
      const index = convos === this._convos ? this._index : HistoryIndex.build(convos);
      this.setState(() => {
        this._convos = convos;
        this._upTo = InboxApi.shownUpTo(items);
        this._index = index;
        this._loaded = true;
        this._search();
      });
    } catch {
      this.setState(() => {
        this._loaded = true;
      });
    }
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

  _showSnack(text: string, action?: SnackAction): void {
    this.setState(() => {
      this._snack = snack(text, action);
    });
  }

  _snackDismissed(id: number): void {
    if (this._snack?.id !== id) return;
    this.setState(() => {
      this._snack = null;
    });
  }

  private _search(): void {
    this._found = this._index.search(this._parsed, null);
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
