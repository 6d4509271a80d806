// The home screen: its state (loads and refresh) and its view.
import { AppState, type AppStateStatus, type NativeEventSubscription, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List } from 'react-native-paper';
import { ViewState, useViewState } from '@tovra/platform';
import { TovraAppBar } from 'tovra_common';
import { InboxApi } from './api';
import { groupItems, type Convo } from './records';

export const RELOAD_AFTER_START_MS = 3_000;
export const RELOAD_EVERY_MS = 20_000;

export class _InboxHomeState extends ViewState {
  _convos: Convo[] = [];
  _listener = true;
  _notifications = true;
  _loaded = false;
  _filter: string | null = null;
  _timer: ReturnType<typeof setInterval> | null = null;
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
      if (!this.mounted) return;
      const convos = groupItems(items);
      this.setState(() => {
        this._listener = status.listener === true;
        this._notifications = status.notifications === true;
        this._convos = convos;
        this._loaded = true;
      });
    } catch {
      this.setState(() => {
        this._loaded = true;
      });
    }
  }
}

export function InboxHome() {
  const state = useViewState(() => new _InboxHomeState());
  return (
    <View style={styles.screen}>
      <TovraAppBar title="Tovra 연락 비서" />
      {!state._loaded ? (
        <View style={styles.center}>
          <ActivityIndicator />
        </View>
      ) : (
        <ScrollView>
          {state._convos.map((c) => (
            <List.Item key={c.key} title={c.title} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
