/*
 * Checks two web replacements for what a phone gives natively: the model and system read from a
 * user agent, and the mail app opened through a mailto URL. The launcher gets its store, clock and
 * URL opener from outside, so the test can catch the URL in an array and read the recorded
 * handover from the simulated device.
 */
import { PlatformException } from '@tovra/channel';
import { deviceInfoFromUserAgent } from '../src/device-info';
import { WebLauncher } from '../src/launcher';
import { webHosts } from './support';

describe('the kit host on the web', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; SM-S918N) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', { model: 'SM-S918N', system: 'Android 14' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', { model: null, system: 'Android 10' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', { model: null, system: 'Linux x86_64' }],
  ])('reads the device from %s', (ua, info) => {
    // The placeholder model "K" counts as no model, so it gives null just as a desktop user agent
    // does.
    expect(deviceInfoFromUserAgent(ua)).toEqual(info);
  });

  it('hands the feedback mail over, or answers false without a mail app', async () => {
    const { store, opened, device } = await webHosts();
    const launcher = new WebLauncher(
      store,
      () => 1,
      (url) => opened.push(url),
    );
    expect(await launcher.composeMail('feedback', 'support@orlem.app', '의견', '본문')).toBe(true);
    await device.setMailApp(false);
    expect(await launcher.composeMail('feedback', 'support@orlem.app', '의견', '본문')).toBe(false);
    // The second call answered false, so it left neither a record nor a URL.
    expect((await device.launched()).map((h) => [h.kind, h.to])).toEqual([['feedback', 'support@orlem.app']]);
    expect(opened).toEqual(['mailto:support@orlem.app?subject=%EC%9D%98%EA%B2%AC&body=%EB%B3%B8%EB%AC%B8']);
    await expect(launcher.composeMail('feedback', 'support@orlem.app?cc=x@y.z', 's', 'b')).rejects.toBeInstanceOf(PlatformException);
  });
});
