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
};

/** The "status" reply. */
export type StatusRecord = {
  /** Notification access is granted. */
  listener: boolean;
  /** Notifications may be posted. */
  notifications: boolean;
};

/** The settings record: the "getSettings" reply; "setSettings" sends some of its keys. */
export type Settings = {
  digestHours: string;
  off: string[];
  skipGroups: boolean;
  keepDays: number;
  email: string;
};

type ConvoArg = { convo: string };
type NumberArg = { number: string };

/** The methods of "tovra_inbox". A method added here must be handled by the host before tsc passes. */
export type InboxMethods = {
  list: { args: null; reply: ItemMap[] | null };
  status: { args: null; reply: StatusRecord };
  getSettings: { args: null; reply: Settings };
  /** Only the keys to change; the host merges them. */
  setSettings: { args: Partial<Settings>; reply: null };
  seenConvo: { args: ConvoArg; reply: null };
  seenAll: { args: null; reply: null };
  deleteConvo: { args: ConvoArg; reply: null };
  deleteAll: { args: null; reply: null };
  testDigest: { args: null; reply: null };
  email: { args: { to: string; subject: string; body: string }; reply: null };
  open: { args: { convo: string; pkg: string }; reply: null };
  sms: { args: NumberArg; reply: null };
  dial: { args: NumberArg; reply: null };
  askNotifications: { args: null; reply: null };
  openListenerSettings: { args: null; reply: null };
};

/** The argument of a call to `K`. */
export type InboxArgs<K extends keyof InboxMethods> = InboxMethods[K]['args'];
