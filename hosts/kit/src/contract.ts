// The channel "tovra_common" declared once: the kit's TovraNative and the kit host are both typed by it.

/** The methods of "tovra_common". */
export type KitMethods = {
  /** Hands a prepared mail to the mail app; true when one opened it (null reads as false). */
  sendEmail: { args: { to: string; subject: string; body: string; deviceInfo: boolean }; reply: boolean | null };
  /** The app's version text (null reads as ""). */
  appVersion: { args: null; reply: string | null };
};
