/*
 * Checks that a failed opening of the IndexedDB store is not kept: the first call is rejected, the
 * second opens the store again and answers with settings.
 */
import 'fake-indexeddb/auto';
import { MethodChannel, PlatformException } from '@tovra/channel';
import * as db from '../src/db';
import { installWebHosts } from '../src/install';

describe('installWebHosts', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the store again on the next call after a failed opening', async () => {
    // fake-indexeddb moves its requests on through setImmediate, so that stays real; faked, the
    // awaited calls below would never settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const real = db.openTovraDb;
    const opening = jest.spyOn(db, 'openTovraDb').mockRejectedValueOnce(new Error('blocked')).mockImplementation(real);
    installWebHosts('1.0.0');
    const inbox = new MethodChannel('tovra_inbox');
    await expect(inbox.invokeMethod('getSettings')).rejects.toBeInstanceOf(PlatformException);
    await expect(inbox.invokeMethod('getSettings')).resolves.toMatchObject({ keepDays: 14, off: [] });
    expect(opening).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});
