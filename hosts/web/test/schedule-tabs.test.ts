/*
 * Checks that the summary schedule runs in one tab at a time through a Web Lock, and in each tab
 * where no lock can be had. Fake timers stand for the passing minutes.
 */
import { runSchedule } from '../src/install';

/** Web Locks as the browser gives them: one holder per name, the others wait in turn. */
class FakeLocks {
  private held = false;
  private waiting: (() => void)[] = [];
  request(_name: string, callback: () => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve) => {
      const grant = () => {
        this.held = true;
        // The promise follows the callback's own, but held stays true until release(), which plays
        // the closing of a tab.
        resolve(callback());
      };
      if (this.held) this.waiting.push(grant);
      else grant();
    });
  }
  /** The holding tab closes. */
  release(): void {
    this.held = false;
    // The next in line is granted at once and sets held again, so the third tab goes on waiting.
    this.waiting.shift()?.();
  }
}

describe('the summary schedule across tabs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('one tab checks; the next takes over when it closes', () => {
    const locks = new FakeLocks();
    const checks = [jest.fn(), jest.fn(), jest.fn()];
    for (const check of checks) runSchedule(check, locks as unknown as LockManager);
    jest.advanceTimersByTime(3 * 60_000);
    expect(checks.map((c) => c.mock.calls.length > 0)).toEqual([true, false, false]);
    locks.release(); // the first tab closes
    jest.advanceTimersByTime(60_000);
    expect(checks[1]).toHaveBeenCalled();
    expect(checks[2]).not.toHaveBeenCalled();
  });

  it('without Web Locks, or when the lock is refused, every tab checks', async () => {
    const plain = jest.fn();
    runSchedule(plain, undefined);
    const refused = jest.fn();
    runSchedule(refused, { request: () => Promise.reject(new DOMException('no', 'SecurityError')) } as unknown as LockManager);
    // Lets the refusal's handler run first; the schedule it starts must exist before the timers
    // move on.
    await Promise.resolve();
    jest.advanceTimersByTime(31_000);
    expect(plain).toHaveBeenCalledTimes(2);
    expect(refused).toHaveBeenCalledTimes(2);
  });
});
