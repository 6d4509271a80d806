// Hand-over by URL. The URL is opened from a transient link, so the app's page stays where it
// is; then the hand-over is logged (the simulator shows the last ones), as far as storage allows.
import { PlatformException } from '@tovra/channel';
import { DEVICE_PATH } from './device-path';
import type { Handover, IdbStore } from './store';
import { intentUrl, isMailAddress, mailtoUrl, smsUrl, telUrl, type Launcher } from '@tovra/hosts-inbox';

/**
 * Hands a URL to the system the way a tapped link does (Chromium passes mailto:, tel:, sms:
 * and intent: to their handlers without unloading the page), from a transient anchor.
 */
function openExternal(url: string): void {
  if (typeof document === 'undefined') return;
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

function refuse(what: string): never {
  throw new PlatformException('bad-args', `cannot hand over ${what}`);
}

export class WebLauncher implements Launcher {
  constructor(
    private readonly store: IdbStore,
    private readonly now: () => number = Date.now,
    private readonly openUrl: (url: string) => void = openExternal,
    private readonly openDevice: () => void = () => window.open(DEVICE_PATH, 'tovra-device'),
  ) {}

  private async handOver(kind: Handover['kind'], url: string, fields: Record<string, string>): Promise<void> {
    this.openUrl(url);
    await this.log({ kind, url, ...fields, time: this.now() });
  }

  /** Best effort: a full or broken store must not undo a hand-over that happened. */
  private async log(h: Handover): Promise<void> {
    try {
      await this.store.addHandover(h);
    } catch {
      // not logged
    }
  }

  /** False when the phone has no mail app (the simulator's switch; a store that cannot say counts as having one). */
  async composeMail(kind: 'mail' | 'feedback', to: string, subject: string, body: string): Promise<boolean> {
    const url = mailtoUrl(to, subject, body) ?? refuse('this address');
    if (await this.store.flag('noMailApp').catch(() => false)) return false;
    await this.handOver(kind, url, { to, subject, body });
    return true;
  }

  /** The summary mail. A typed address that is not one plain address is left out, so the
   *  mail app still opens and the user fills the recipient in there. */
  async mail(to: string, subject: string, body: string): Promise<void> {
    const recipient = isMailAddress(to) ? to : '';
    if (!(await this.composeMail('mail', recipient, subject, body))) throw new PlatformException('no-mail-app', 'no mail app');
  }

  async dial(number: string): Promise<void> {
    await this.handOver('dial', telUrl(number) ?? refuse('this number'), { number });
  }

  async sms(number: string): Promise<void> {
    await this.handOver('sms', smsUrl(number) ?? refuse('this number'), { number });
  }

  async open(pkg: string, convo: string): Promise<void> {
    await this.handOver('open', intentUrl(pkg) ?? refuse('this package'), { pkg, convo });
  }

  async listenerSettings(): Promise<void> {
    this.openDevice();
    await this.log({ kind: 'listenerSettings', url: DEVICE_PATH, time: this.now() });
  }
}
