// The settings page's state: the record last read from the host and the writes of each control.
import { AppState, type NativeEventSubscription } from 'react-native';
import type { InboxArgs, MutedConvo, TestDigestReply } from '@tovra/hosts-inbox';
import { digestHours } from '@tovra/hosts-inbox/src/digest-hours';
import { isMailAddress } from '@tovra/hosts-inbox/src/mail-address';
import type { CodecMap, CodecValue } from '@tovra/platform';
import { momentText } from './ago';
import { InboxApi } from './api';
import { mutedConvos } from './settings-lists';
import { SAVE_FAILED } from './snack';
import { SnackPageState } from './snack-state';

/** The summary hours offered as chips, in this order. */
export const DIGEST_HOURS: readonly number[] = [8, 12, 18, 21];

/** The retention choices in days. */
export const KEEP_DAYS: readonly number[] = [3, 7, 14, 30];

export const DELETE_ALL_TITLE = '모은 연락 모두 지우기';

function isAbsentOr(value: CodecValue | undefined, type: 'string' | 'boolean'): boolean {
  return value === undefined || value === null || typeof value === type;
}

/** True when the record has "off" as a list of strings, "keepDays" as an integer and no key of another type. */
export function isValidSettings(s: CodecMap): boolean {
  const off = s.off;
  return (
    Array.isArray(off) &&
    off.every((code) => typeof code === 'string') &&
    typeof s.keepDays === 'number' &&
    Number.isInteger(s.keepDays) &&
    isAbsentOr(s.digestHours, 'string') &&
    isAbsentOr(s.skipGroups, 'boolean') &&
    isAbsentOr(s.email, 'string')
  );
}

/** The subtitle of "마지막으로 모은 때": the moment (or that nothing came yet) and, when some were lost, how many. */
export function gatheredSubtitle(at: number | null, dropped: number, now: Date): string {
  const when = at === null ? '아직 모은 알림이 없습니다' : momentText(new Date(at), now);
  return dropped > 0 ? `${when}\n그동안 알림 ${dropped}건은 모으지 못했습니다` : when;
}

/** The address field's text is stored only when it is one mail address, or nothing. */
function storableEmail(text: string): boolean {
  const t = text.trim();
  return t === '' || isMailAddress(t);
}

/** What the test summary did, as the snack bar says it. */
const TEST_DIGEST_SAYS = {
  sent: '요약 알림을 보냈습니다',
  sentNone: '놓친 연락이 없어 「놓친 연락 0건」 알림을 보냈습니다',
  notShown: '알림이 허용되지 않아 요약 알림을 보내지 못했습니다',
  allow: '허용',
  failed: '요약 알림을 보내지 못했습니다. 다시 해 보세요',
} as const;

function testDigestSays(reply: TestDigestReply | null): string {
  if (reply === null) return TEST_DIGEST_SAYS.sent;
  if (!reply.shown) return TEST_DIGEST_SAYS.notShown;
  return reply.count === 0 ? TEST_DIGEST_SAYS.sentNone : TEST_DIGEST_SAYS.sent;
}

/** The question before a shorter keepDays removes kept items. */
export interface ShorterKeep {
  readonly text: string;
  readonly answer: (yes: boolean) => void;
}

/** "3일보다 오래된 연락 11건이 바로 지워집니다" */
function shorterKeepText(days: number, count: number): string {
  return `${days}일보다 오래된 연락 ${count}건이 바로 지워집니다`;
}

export class _SettingsPageState extends SnackPageState {
  /** The settings record as last read; null until the first read has arrived. */
  _settings: CodecMap | null = null;
  /** The first read failed: the page says it cannot show the settings instead of waiting. */
  _readFailed = false;
  /** The e-mail field's text; the field owns it, so typing rebuilds the page only when the text turns valid or not. */
  readonly _email = { text: '' };
  /** The field's text is not one mail address: it is shown as an error and not stored. */
  _emailInvalid = false;
  /** The address the host keeps, as far as the page knows: the first read's, then each one written. */
  _emailStored = '';
  /** Answers the delete-all dialog while it is shown. */
  _confirm: ((yes: boolean) => void) | null = null;
  /** Asks before a shorter keepDays removes kept items, while shown. */
  _shorter: ShorterKeep | null = null;
  /** The host's status as last read (gathering, exact alarms); null until read, or while it cannot be. */
  _status: CodecMap | null = null;
  /** Notifications the host lost, as told since the page opened (each read starts the host's count again). */
  _dropped = 0;
  private lifecycle: NativeEventSubscription | null = null;

  override initState(): void {
    void this._load();
    void this._loadStatus();
    // Back from a system screen (exact alarms, notification access): read what it changed.
    this.lifecycle = AppState.addEventListener('change', (s) => {
      if (s === 'active') void this._loadStatus();
    });
  }

  override dispose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
    // Leaving the page while the dialog is up counts as no.
    const confirm = this._confirm;
    this._confirm = null;
    confirm?.(false);
    const shorter = this._shorter;
    this._shorter = null;
    shorter?.answer(false);
  }

  private async _load(): Promise<void> {
    let settings: CodecMap;
    try {
      settings = await InboxApi.settings();
    } catch {
      this.setState(() => {
        this._readFailed = true;
      });
      return;
    }
    if (!this.mounted) return;
    this._email.text = typeof settings.email === 'string' ? settings.email : '';
    this._emailStored = this._email.text.trim();
    this.setState(() => {
      this._settings = settings;
    });
  }

  /** The status for the gathering and summary rows; a failure leaves those rows as they were. */
  async _loadStatus(): Promise<void> {
    let status: CodecMap;
    try {
      status = await InboxApi.status({ resetDropped: true });
    } catch {
      return;
    }
    const dropped = status.dropped;
    this.setState(() => {
      this._status = status;
      if (typeof dropped === 'number' && Number.isSafeInteger(dropped) && dropped > 0) this._dropped += dropped;
    });
  }

  /** The summary alarm cannot come on the hour (Android 12+ without exact alarms): the page offers the system's screen. */
  get _exactAlarmsOff(): boolean {
    return this._status?.exactAlarms === false;
  }

  /**
   * When the listener last handed a notification over: a time (ms), null before the first, or
   * undefined where the host does not tell (the row is left out).
   */
  get _lastGathered(): number | null | undefined {
    const status = this._status;
    if (status === null || !Object.hasOwn(status, 'lastLineAt')) return undefined;
    const at = status.lastLineAt;
    return typeof at === 'number' && Number.isSafeInteger(at) ? at : null;
  }

  /** The record is there and of the expected shape, so the controls can show it. */
  get _valid(): boolean {
    return this._settings !== null && isValidSettings(this._settings);
  }

  /** The summary hours now stored, read as the host reads them. */
  get _digest(): Set<number> {
    const text = this._settings?.digestHours;
    return new Set(digestHours(typeof text === 'string' ? text : ''));
  }

  /** The kind codes not gathered, each once, in the stored order. */
  get _off(): string[] {
    const off = this._settings?.off;
    return Array.isArray(off) ? [...new Set(off.filter((c): c is string => typeof c === 'string'))] : [];
  }

  get _skipGroups(): boolean {
    return this._settings?.skipGroups === true;
  }

  /** Advertising texts are left out; a record without the key (a host without the switch) reads as off. */
  get _skipAds(): boolean {
    return this._settings?.skipAds === true;
  }

  /** The conversations not gathered, in the order they were muted. */
  get _mutedConvos(): MutedConvo[] {
    return mutedConvos(this._settings);
  }

  get _keepDays(): number | null {
    const days = this._settings?.keepDays;
    return typeof days === 'number' ? days : null;
  }

  /**
   * Writes one changed key, reads the whole record back and rebuilds; a failure leaves every
   * control as it was and says so.
   */
  async _set(partial: InboxArgs<'setSettings'>): Promise<void> {
    if (!this._valid) return;
    try {
      await InboxApi.setSettings(partial);
      const settings = await InboxApi.settings();
      this.setState(() => {
        this._settings = settings;
      });
    } catch {
      this._showSnack(SAVE_FAILED);
    }
  }

  _hourChanged(hour: number, selected: boolean): Promise<void> {
    const hours = new Set(this._digest);
    if (selected) hours.add(hour);
    else hours.delete(hour);
    const text = [...hours].sort((a, b) => a - b).join(',');
    return this._set({ digestHours: text });
  }

  /** Unknown codes stay, a code switched off goes to the end, one switched on leaves the list. */
  _kindChanged(code: string, gathered: boolean): Promise<void> {
    const off = this._off;
    if (gathered) return this._set({ off: off.filter((c) => c !== code) });
    return this._set({ off: off.includes(code) ? off : [...off, code] });
  }

  _skipGroupsChanged(skip: boolean): Promise<void> {
    return this._set({ skipGroups: skip });
  }

  /** Fewer days that would remove kept items ask first, with their number; nothing is asked when none is older. */
  async _keepDaysChosen(days: number): Promise<void> {
    const current = this._keepDays;
    if (days === current || !this._valid) return;
    if (current !== null && days < current) {
      let older: number;
      try {
        older = await InboxApi.countOlder(days);
      } catch {
        this._showSnack(SAVE_FAILED);
        return;
      }
      if (older > 0 && !(await this._askShorter(shorterKeepText(days, older)))) return;
    }
    await this._set({ keepDays: days });
  }

  _skipAdsChanged(skip: boolean): Promise<void> {
    return this._set({ skipAds: skip });
  }

  /** "다시 모으기": the conversation leaves the muted list and is gathered again. */
  async _unmute(convo: string): Promise<void> {
    const gone = this._mutedConvos.find((m) => m.convo === convo);
    if (!gone) return;
    await this._set({ mutedConvos: this._mutedConvos.filter((m) => m.convo !== convo) });
    if (!this._mutedConvos.some((m) => m.convo === convo)) this._showSnack(`다시 모읍니다: ${gone.title === '' ? '(이름 없음)' : gone.title}`);
  }

  /**
   * Every keystroke: a text that is one mail address (or nothing) goes to the host trimmed, at
   * once and unawaited; any other text is not stored and the field says so. The page rebuilds
   * only when the text turns valid or not.
   */
  _emailChanged(text: string): void {
    this._email.text = text;
    const storable = storableEmail(text);
    if (storable === this._emailInvalid) {
      this.setState(() => {
        this._emailInvalid = !storable;
      });
    }
    if (!storable) return;
    this._emailStored = text.trim();
    // A write that fails says so once (the field keeps its text), not at every key.
    InboxApi.setSettings({ email: this._emailStored }).catch(() => {
      if (this._snack?.text !== SAVE_FAILED) this._showSnack(SAVE_FAILED);
    });
  }

  private _askShorter(text: string): Promise<boolean> {
    if (!this.mounted || this._shorter) return Promise.resolve(false);
    return new Promise<boolean>((resolve) =>
      this.setState(() => {
        this._shorter = { text, answer: resolve };
      }),
    );
  }

  /** Closes the question: yes from "지우기", no from anything else. */
  _answerShorter(yes: boolean): void {
    const shorter = this._shorter;
    if (!shorter) return;
    this.setState(() => {
      this._shorter = null;
    });
    shorter.answer(yes);
  }

  _emailSubmitted(): Promise<void> {
    if (!storableEmail(this._email.text)) return Promise.resolve();
    this._emailStored = this._email.text.trim();
    return this._set({ email: this._emailStored });
  }

  /** "요약 알림 지금 받아 보기": the host posts the summary now; the snack bar says what it did. */
  async _testDigest(): Promise<void> {
    let reply: TestDigestReply | null;
    try {
      reply = await InboxApi.testDigest();
    } catch {
      this._showSnack(TEST_DIGEST_SAYS.failed);
      return;
    }
    const allow =
      reply !== null && !reply.shown ? { label: TEST_DIGEST_SAYS.allow, run: () => void InboxApi.askNotifications().catch(() => {}) } : undefined;
    this._showSnack(testDigestSays(reply), allow);
  }

  /** Asks for confirmation, then deletes every gathered record and reports how it went. */
  async _deleteAll(): Promise<void> {
    if (!this.mounted || this._confirm) return;
    const yes = await new Promise<boolean>((resolve) =>
      this.setState(() => {
        this._confirm = resolve;
      }),
    );
    if (!yes) return;
    try {
      await InboxApi.deleteAll();
      this._showSnack('모은 연락을 모두 지웠습니다');
    } catch {
      this._showSnack('지우지 못했습니다. 다시 해 보세요');
    }
  }

  /** Closes the dialog: yes from "모두 지우기", no from anything else. */
  _answer(yes: boolean): void {
    const confirm = this._confirm;
    if (!confirm) return;
    this.setState(() => {
      this._confirm = null;
    });
    confirm(yes);
  }
}
