/*
 * Builds a complete web host for a test: a fresh in-memory database, the web adapters on it, and a
 * clock moved by hand. The adapters get the time through functions, so setting `clock.time` takes
 * effect everywhere at once. Launches are recorded in `opened` and `deviceOpened` instead of
 * leaving the test.
 */
import 'fake-indexeddb/auto';
import { InboxHost, ItemSnapshot, type Clock, type Scheduler } from '@tovra/hosts-inbox';
import { WebAccess } from '../src/access';
import { openTovraDb } from '../src/db';
import { TovraDevice } from '../src/device';
import { WebLauncher } from '../src/launcher';
import { WebNotifier } from '../src/notifier';
import { IdbStore } from '../src/store';

export const DAY = 86_400_000;
/**
 * Minutes ahead of UTC, nine hours.
 */
export const SEOUL = 540;

/** A clock the test moves by hand, in a zone it may change. */
class FakeClock implements Clock {
  constructor(
    public time: number,
    public offset = SEOUL,
  ) {}
  now(): number {
    return this.time;
  }
  offsetMinutes(): number {
    return this.offset;
  }
}

let dbCount = 0;

/** A fresh database with the web adapters, the host and the device controls on it. */
export async function webHosts(start = Date.UTC(2026, 11, 19, 3, 0), scheduler?: Scheduler) {
  // The counter makes each name new within a test file. The default start is noon on 19 December
  // in the `SEOUL` zone, as months count from 0.
  const store = new IdbStore(await openTovraDb(`tovra-test-${++dbCount}`));
  const clock = new FakeClock(start);
  const opened: string[] = [];
  const deviceOpened: number[] = [];
  const host = new InboxHost({
    store,
    clock,
    notifier: new WebNotifier(store, () => clock.now()),
    launcher: new WebLauncher(
      store,
      () => clock.now(),
      (url) => opened.push(url),
      () => deviceOpened.push(clock.now()),
    ),
    access: new WebAccess(store, () => clock.now()),
    scheduler,
  });
  const device = new TovraDevice(
    store,
    host,
    () => ItemSnapshot.over(store).changed(),
    () => clock.now(),
  );
  return { store, clock, host, device, opened, deviceOpened };
}
