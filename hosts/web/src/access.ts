// Notification access and the listener on the simulated phone: what the simulator's switches set.
import type { Access, ListenerReport } from '@tovra/hosts-inbox';
import type { IdbStore } from './store';

export class WebAccess implements Access {
  constructor(
    private readonly store: IdbStore,
    private readonly now: () => number = Date.now,
  ) {}

  grantedSince(): Promise<number | null> {
    return this.store.accessSince();
  }

  /** The simulated system knows when it unbound the listener, so it tells. */
  async listener(): Promise<ListenerReport> {
    const [downSince, lastLineAt] = await Promise.all([this.store.listenerTime('listenerDownSince'), this.store.listenerTime('lastLineAt')]);
    return { connected: downSince === null, lastLineAt, disconnectedSince: downSince };
  }

  /** The simulated system always binds it again; the request shows among the hand-overs. */
  async rebind(): Promise<void> {
    await this.store.setListenerTime('listenerDownSince', null);
    await this.store.addHandover({ kind: 'rebind', url: '', time: this.now() }).catch(() => undefined);
  }
}
