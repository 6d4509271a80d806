// A posted notification as Android's notification listener receives it (StatusBarNotification).

export interface PostedPerson {
  name?: string | null;
  /** e.g. "tel:+821012345678" */
  uri?: string | null;
}

export interface PostedMessage {
  text?: string | null;
  time?: number | null;
  /** Sender's name; null or absent for the phone's own user. */
  sender?: string | null;
  sender_person?: PostedPerson | null;
}

/** Extras keys of android.app.Notification. Apps differ: any key may be missing. */
export interface PostedExtras {
  'android.title'?: string | null;
  'android.text'?: string | null;
  'android.bigText'?: string | null;
  'android.subText'?: string | null;
  'android.summaryText'?: string | null;
  'android.textLines'?: string[] | null;
  'android.conversationTitle'?: string | null;
  'android.isGroupConversation'?: boolean | null;
  'android.messages'?: PostedMessage[] | null;
  'android.people.list'?: PostedPerson[] | null;
}

export interface PostedNotification {
  packageName: string;
  /** ms since the epoch */
  postTime: number;
  /** Stays the same when the app updates the notification. */
  key?: string | null;
  isOngoing?: boolean | null;
  notification: {
    when?: number | null;
    category?: string | null;
    flags?: number | null;
    channelId?: string | null;
    extras?: PostedExtras | null;
  };
}

export const FLAG_ONGOING_EVENT = 0x2;
export const FLAG_FOREGROUND_SERVICE = 0x40;
export const FLAG_GROUP_SUMMARY = 0x200;
