// Summary notifications through the Web Notifications API. The simulator may override the
// browser's permission (kept in the store) so that tests and demos can flip it.
import type { Notifier, Summary } from '@tovra/hosts-inbox';
import type { IdbStore } from './store';

const TAG = 'tovra-summary';

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export class WebNotifier implements Notifier {
  private shown: Notification | null = null;

  constructor(
    private readonly store: IdbStore,
    private readonly now: () => number = Date.now,
  ) {}

  async permitted(): Promise<boolean> {
    const simulated = await this.store.flag('notifyPermission');
    if (simulated !== undefined) return simulated;
    return browserNotifications()?.permission === 'granted';
  }

  /** True once the user has refused: the system shows no request any more. */
  private async willNotAsk(): Promise<boolean> {
    const simulated = await this.store.flag('notifyPermission');
    if (simulated !== undefined) return !simulated;
    return browserNotifications()?.permission === 'denied';
  }

  /** Asks for the permission, or opens the app's notification settings when the system will not ask. */
  async ask(): Promise<void> {
    if (await this.willNotAsk()) {
      await this.store.addHandover({ kind: 'notificationSettings', url: '', time: this.now() }).catch(() => undefined);
      return;
    }
    const api = browserNotifications();
    const asked = api && api.permission === 'default' ? api.requestPermission() : null;
    await this.store.addHandover({ kind: 'askNotifications', url: '', time: this.now() }).catch(() => undefined);
    await asked;
  }

  async post(summary: Summary): Promise<void> {
    const shown = await this.permitted();
    await this.store.addSummary({ ...summary, shown, active: true });
    const api = browserNotifications();
    if (shown && api?.permission === 'granted') {
      this.shown?.close();
      this.shown = new api(summary.title, { body: summary.text, tag: TAG });
    }
  }

  async cancel(): Promise<void> {
    this.shown?.close();
    this.shown = null;
    await this.store.endSummaries();
  }
}
