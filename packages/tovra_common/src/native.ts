// TovraNative: the kit's facade over the channel "tovra_common".
import type { KitMethods } from '@tovra/hosts-kit';
import { ContractChannel } from '@tovra/platform';

const channel = new ContractChannel<KitMethods>('tovra_common');

/** The maker's support address: the kit's one setting for feedback mail. */
export const TOVRA_SUPPORT_EMAIL = 'support@orlem.app';

export class TovraNative {
  /** Hands a mail to the support address to the mail app; true when a mail app opened it. */
  static async sendEmail(subject: string, body: string): Promise<boolean> {
    const ok = await channel.invoke('sendEmail', {
      to: TOVRA_SUPPORT_EMAIL,
      subject,
      body,
      deviceInfo: true,
    });
    return ok === true;
  }

  /** The app's version text; "" when the host gives none or the call fails in any way. */
  static async appVersion(): Promise<string> {
    try {
      const v = await channel.invoke('appVersion');
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }
}
