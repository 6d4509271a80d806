// The channel "tovra_inbox" declared once: each method's argument and reply, and the records
// that cross it. The app's InboxApi and the host's dispatch are both typed by it; the app
// imports it with `import type`, so no host code enters its bundle.
/** One kept item, exactly as the "list" reply carries it. */
export type ItemMap = {
  id: number;
  pkg: string;
  source: string;
  convo: string;
  title: string;
  sender: string;
  text: string;
  number: string | null;
  time: number;
  group: boolean;
  seen: boolean;
  important: boolean;
  /** Present (true) when the user stopped gathering the conversation; its kept items still answer. */
  muted?: true;
  /** The sender deleted it in the messenger (which now shows a deletion notice in its place); absent: not known to be. */
  deletedBySender?: boolean;
};

/** The "status" reply. Keys past the first two are there only where the host knows them; readers ignore what they do not know. */
export type StatusRecord = {
  /** Notification access is granted. */
  listener: boolean;
  /** Notifications may be posted. */
  notifications: boolean;
  /** The system has the listener bound now. */
  connected?: boolean;
  /** Since when (ms) the listener has been found unbound; null while bound. */
  disconnectedSince?: number | null;
  /** When the listener last handed over a notification (ms); null before the first. */
  lastLineAt?: number | null;
  /** Notifications lost before they could be kept (a full journal, a line that could not be read or stored), since the last reset. */
  dropped?: number;
  /** False where the phone cannot give any app notification access (low-RAM phones on Android 10 and older). */
  listenerSupported?: boolean;
  /** False while the summary alarm cannot be exact (Android 12+ without "Alarms & reminders"). */
  exactAlarms?: boolean;
};

/** The "status" argument: `resetDropped` starts the count of lost notifications again once this reply has told it. */
export type StatusArgs = { resetDropped?: boolean };

/** A conversation not gathered, with what the settings page shows of it: its title and kind when muted. */
export type MutedConvo = { convo: string; title: string; source: string };

/** The settings record: the "getSettings" reply; "setSettings" sends some of its keys. */
export type Settings = {
  digestHours: string;
  off: string[];
  skipGroups: boolean;
  keepDays: number;
  email: string;
  /** Conversations whose new notifications are left out at intake. */
  mutedConvos: MutedConvo[];
  /** Text and messenger notifications that are advertising ("(광고)" first) are left out at intake. */
  skipAds: boolean;
  /** Conversations whose every item counts as urgent. */
  importantConvos: string[];
};

/** The "testDigest" reply: the n of "놓친 연락 n건" posted, and whether the system shows it (notifications allowed). */
export type TestDigestReply = { count: number; shown: boolean };

type ConvoArg = { convo: string };
type NumberArg = { number: string };
/**
 * The highest item id of the load the user acted on. A call that carries it changes only items
 * up to it (so nothing gathered since is touched) and answers the ids it changed, which the
 * matching undo takes; without it a call has its first meaning and answers null.
 */
type Bound = { upTo?: number };
/** The ids of the items a call changed. */
export type Changed = { ids: number[] };

/** Unseen items of one kind, in the "unseenHead" reply. */
export type KindCount = { source: string; unseen: number };

/**
 * The "unseenHead" reply. Muted conversations are neither listed nor counted; a conversation's
 * items count under the kind of its newest item.
 */
export type UnseenHead = {
  /**
   * The first conversations in the home's order (an urgent item not yet seen first, then newest
   * activity first), each as "unseen" gives it.
   */
  convos: ItemMap[][];
  /** Unseen items per kind, each kind once, in the order the home first meets it. */
  kinds: KindCount[];
  /** Conversations with an urgent item not yet seen. */
  urgent: number;
  /** The highest item id over every conversation "unseen" would answer now (null for none): the bound of this load. */
  upTo: number | null;
};

/** The methods of "tovra_inbox". A method added here must be handled by the host before tsc passes. */
export type InboxMethods = {
  list: { args: null; reply: ItemMap[] | null };
  status: { args: StatusArgs | null; reply: StatusRecord };
  getSettings: { args: null; reply: Settings };
  /** Only the keys to change; the host merges them. */
  setSettings: { args: Partial<Settings>; reply: null };
  seenConvo: { args: ConvoArg & Bound; reply: Changed | null };
  seenAll: { args: Bound | null; reply: Changed | null };
  /** With a bound, the items stay restorable for a short while (restoreDeleted), then go for good. */
  deleteConvo: { args: ConvoArg & Bound; reply: Changed | null };
  deleteAll: { args: null; reply: null };
  testDigest: { args: null; reply: TestDigestReply };
  email: { args: { to: string; subject: string; body: string }; reply: null };
  open: { args: { convo: string; pkg: string }; reply: null };
  sms: { args: NumberArg; reply: null };
  dial: { args: NumberArg; reply: null };
  askNotifications: { args: null; reply: null };
  openListenerSettings: { args: null; reply: null };
  /** Asks the system to bind the listener again. */
  requestRebind: { args: null; reply: null };
  /** The system's battery-optimisation settings (not implemented where there are none). */
  openBatterySettings: { args: null; reply: null };
  /** The system's exact-alarm settings for the app (not implemented where there are none). */
  openExactAlarmSettings: { args: null; reply: null };
  /** Takes back a bounded seenConvo or seenAll: these items are not seen again. */
  markUnseen: { args: Changed; reply: null };
  /** Takes back a bounded deleteConvo while its items are still kept; an error once they are gone. */
  restoreDeleted: { args: Changed; reply: null };
  /** How many shown items are older than `days` days (what a shorter keepDays would remove). */
  countOlder: { args: { days: number }; reply: number };
  /**
   * The home's read: one list per conversation with an unseen item, holding its unseen items
   * and the few seen ones that its title, number and group flag come from, newest first.
   */
  unseen: { args: null; reply: ItemMap[][] };
  /**
   * The start of the home's read: the first `convos` conversations in the home's order, with the
   * counts its header and chips show over every unseen item.
   */
  unseenHead: { args: { convos: number }; reply: UnseenHead };
  /** One conversation's items, newest first; only the newest `limit` when given. */
  convo: { args: ConvoArg & { limit?: number }; reply: ItemMap[] };
  /** Every item of the `convos` conversations with the newest items, newest first. */
  recent: { args: { convos: number }; reply: ItemMap[] };
};

/** The argument of a call to `K`. */
export type InboxArgs<K extends keyof InboxMethods> = InboxMethods[K]['args'];
