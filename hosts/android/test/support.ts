// A stand-in for the native module (journal, access, summary, alarm, hand-overs) and a clock the test moves.
import type { Clock, PostedNotification } from '@tovra/hosts-inbox';
import type { ElapsedClock, ListenerState, NativeHost } from '../src/adapters';
import type { JournalBatch } from '../src/journal';

/**
 * Minutes ahead of UTC: 9 * 60.
 */
export const SEOUL = 540;
export const HOUR = 3_600_000;

/**
 * Time stands still until a test assigns `time`. Code holding this object sees the new value at
 * its next `now()`.
 */
export class FakeClock implements Clock {
  constructor(public time: number) {}
  now(): number {
    return this.time;
  }
  offsetMinutes(): number {
    return SEOUL;
  }
}

/** Seoul wall time on 2026-12-19 as an instant. */
export const seoul = (hour: number, minute = 0) => Date.UTC(2026, 11, 19, hour, minute) - SEOUL * 60_000;

/** A KakaoTalk message as the listener flattens it. */
export function kakao(title: string, text: string, at: number, key = `k-${title}-${at}`): PostedNotification {
  // Carries no `android.messages`, so `classify` takes it as a single message whose title is both
  // the sender and the conversation. Two texts with the same title and time share a key, yet their
  // marks differ because the mark includes the text.
  return {
    packageName: 'com.kakao.talk',
    postTime: at,
    key,
    notification: { when: at, category: 'msg', extras: { 'android.title': title, 'android.text': text } },
  };
}

/**
 * The category alone makes it a missed call. The `tel:` URI supplies the number that names the
 * conversation, and the text holds no count, so it counts as one call.
 */
export function missedCall(name: string, number: string, at: number): PostedNotification {
  return {
    packageName: 'com.samsung.android.dialer',
    postTime: at,
    key: `call-${at}`,
    notification: {
      when: at,
      category: 'missed_call',
      extras: { 'android.title': name, 'android.text': '부재중 전화', 'android.people.list': [{ uri: `tel:${number}` }] },
    },
  };
}

type Fail = { code: string; message: string };

export class FakeNative implements NativeHost {
  /** Lines written by the listener; those before `acked` are gone. */
  lines: string[] = [];
  /**
   * An index into `lines`, which is not shortened: with 5 lines, `acked` 2 and a limit of 2, a
   * read returns the third and fourth and `upTo` 4.
   */
  acked = 0;
  dropped = 0;
  reads = 0;
  grantedSince: number | null = 0;
  permitted = true;
  summaries: { title: string; text: string }[] = [];
  cancels = 0;
  scheduled: number[][] = [];
  urls: string[] = [];
  apps: string[] = [];
  listenerScreens = 0;
  asks = 0;
  callLogs = 0;
  exactAlarms = true;
  /** Settings screens opened besides notification access: "exact-alarms", "battery". */
  screens: string[] = [];
  listener: ListenerState = { connected: true, lastLineAt: null };
  rebinds = 0;
  supported = true;
  elapsed: ElapsedClock = { wall: 0, elapsed: 0, boot: 1 };
  /** Makes the next hand-over reject with this error, as the module does when no app takes it. */
  failHandover: Fail | null = null;
  /**
   * Stays in force until the test clears it, unlike `failHandover`, which is used up by one call.
   */
  failAck: Error | null = null;
  /** Called inside journalAck, before the position moves. */
  onAck: (() => Promise<void>) | null = null;

  post(...posted: PostedNotification[]): void {
    this.lines.push(...posted.map((p) => JSON.stringify(p)));
  }

  async journalRead(maxLines: number): Promise<JournalBatch> {
    // Reading does not move `acked`, so the same lines come back until they are acknowledged.
    this.reads++;
    const lines = this.lines.slice(this.acked, this.acked + maxLines);
    return { upTo: this.acked + lines.length, lines, dropped: this.dropped };
  }
  async journalAck(upTo: number): Promise<void> {
    // Runs first so a test can post or read while an acknowledgement is under way. If `failAck`
    // then throws, position and `dropped` stay as they were and the lines are read again.
    await this.onAck?.();
    if (this.failAck) throw this.failAck;
    // A late acknowledgement of a lower position cannot bring lines back: `acked` 4 with `upTo` 2
    // stays 4.
    this.acked = Math.max(this.acked, upTo);
    this.dropped = 0;
  }
  async accessGrantedSince(): Promise<number | null> {
    return this.grantedSince;
  }
  async openListenerSettings(): Promise<void> {
    this.listenerScreens++;
  }
  async notificationsPermitted(): Promise<boolean> {
    return this.permitted;
  }
  async askNotifications(): Promise<void> {
    this.asks++;
  }
  async postSummary(title: string, text: string): Promise<void> {
    this.summaries.push({ title, text });
  }
  async cancelSummary(): Promise<void> {
    this.cancels++;
  }
  async scheduleDigest(hours: number[]): Promise<void> {
    this.scheduled.push(hours);
  }
  private handOver(): void {
    const fail = this.failHandover;
    // Cleared before the throw, so a retry succeeds. Callers run this check before recording, so a
    // refused hand-over leaves no entry in `urls`, `apps` or `callLogs`.
    this.failHandover = null;
    if (fail) throw Object.assign(new Error(fail.message), { code: fail.code });
  }
  async openUrl(url: string): Promise<void> {
    this.handOver();
    this.urls.push(url);
  }
  async openApp(pkg: string): Promise<void> {
    this.handOver();
    this.apps.push(pkg);
  }
  async openCallLog(): Promise<void> {
    this.handOver();
    this.callLogs++;
  }
  async exactAlarmsAllowed(): Promise<boolean> {
    return this.exactAlarms;
  }
  async openExactAlarmSettings(): Promise<void> {
    this.screens.push('exact-alarms');
  }
  async listenerState(): Promise<ListenerState> {
    return { ...this.listener };
  }
  async requestRebind(): Promise<void> {
    this.rebinds++;
  }
  async openBatterySettings(): Promise<void> {
    this.screens.push('battery');
  }
  async listenerSupported(): Promise<boolean> {
    return this.supported;
  }
  async elapsedClock(): Promise<ElapsedClock> {
    // A copy, so a reading the host holds does not change when the test later edits `elapsed`.
    return { ...this.elapsed };
  }
}
