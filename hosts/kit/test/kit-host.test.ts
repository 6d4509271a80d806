/*
 * Drives the kit host through a MethodChannel, so a call passes the method lookup and the argument
 * check before it reaches the fake ports. The ports record mails in "mails" and answer by
 * "mailApp"; both are reset and the handler is installed anew before each test.
 */
import { MethodChannel, MissingPluginException, PlatformException, setMethodCallHandler } from '@tovra/channel';
import { kitHost, type KitHostPorts } from '../src';

const channel = new MethodChannel('tovra_common');
let mails: [string, string, string][];
let mailApp: boolean;

function install(info: Awaited<ReturnType<KitHostPorts['deviceInfo']>>) {
  setMethodCallHandler(
    'tovra_common',
    kitHost({
      appVersion: '1.2.0',
      deviceInfo: async () => info,
      mail: async (to, subject, body) => {
        // Read at call time, so a test can switch the mail app off after the handler is installed.
        if (!mailApp) return false;
        mails.push([to, subject, body]);
        return true;
      },
    }),
  );
}

beforeEach(() => {
  mails = [];
  mailApp = true;
  install({ model: 'SM-S918N', system: 'Android 14' });
});
afterEach(() => setMethodCallHandler('tovra_common', null));

const feedback = {
  to: 'support@orlem.app',
  subject: '[Tovra 연락 비서 1.2.0] 의견',
  body: '여기에 적어 주세요\n\n앱: Tovra 연락 비서 1.2.0',
  deviceInfo: true,
};

describe('kit host', () => {
  it('appVersion answers the configured version', async () => {
    expect(await channel.invokeMethod('appVersion')).toBe('1.2.0');
  });

  // Null entries are dropped before joining, and with none left the body stays as it is, without
  // the two line breaks.
  it.each([
    ['model and system', { model: 'SM-S918N', system: 'Android 14' }, '\n\nDevice: SM-S918N\nSystem: Android 14'],
    ['only the system', { model: null, system: 'Linux x86_64' }, '\n\nSystem: Linux x86_64'],
    ['nothing readable', { model: null, system: null }, ''],
  ])('sendEmail with deviceInfo appends %s', async (_name, info, tail) => {
    install(info);
    expect(await channel.invokeMethod('sendEmail', feedback)).toBe(true);
    expect(mails).toEqual([[feedback.to, feedback.subject, feedback.body + tail]]);
  });

  it('without deviceInfo the body goes as written', async () => {
    await channel.invokeMethod('sendEmail', { ...feedback, deviceInfo: false });
    expect(mails[0][2]).toBe(feedback.body);
  });

  it('answers false when no mail app takes the mail', async () => {
    mailApp = false;
    expect(await channel.invokeMethod('sendEmail', feedback)).toBe(false);
  });

  // The arguments are checked before a port is called, so a rejected call leaves "mails" empty. A
  // missing "deviceInfo" is not listed, since it counts as false.
  it.each([
    ['no map', null],
    ['no subject', { to: 'a@b.co', body: 'x', deviceInfo: true }],
    ['deviceInfo a text', { ...feedback, deviceInfo: 'yes' }],
  ])('sendEmail with %s is an error reply and sends nothing', async (_name, args) => {
    await expect(channel.invokeMethod('sendEmail', args)).rejects.toBeInstanceOf(PlatformException);
    expect(mails).toEqual([]);
  });

  // An object literal inherits "toString" and "__proto__", so a plain property lookup in the
  // handler table would find them.
  it.each(['share', 'toString', '__proto__'])('other methods (%s) are not implemented', async (method) => {
    await expect(channel.invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
  });
});
