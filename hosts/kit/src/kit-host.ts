// The kit host behind "tovra_common": "sendEmail" and "appVersion".
import {
  contractHandler,
  MissingPluginException,
  PlatformException,
  type CodecValue,
  type ContractHandlers,
  type MethodCallHandler,
} from '@tovra/channel';
import type { KitMethods } from './contract';

export interface DeviceInfo {
  /** e.g. "SM-S918N"; null when the platform does not tell */
  model: string | null;
  /** e.g. "Android 14" */
  system: string | null;
}

export interface KitHostPorts {
  /** Hands the mail to the mail app; false when none could take it. Throws PlatformException on a bad recipient. */
  mail(to: string, subject: string, body: string): Promise<boolean>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The app's version from its configuration. */
  appVersion: string;
}

/** The body with the device lines the host can read appended. */
function withDeviceInfo(body: string, info: DeviceInfo): string {
  const lines = [info.model && `Device: ${info.model}`, info.system && `System: ${info.system}`].filter(Boolean);
  return lines.length ? `${body}\n\n${lines.join('\n')}` : body;
}

function sendEmailArgs(args: CodecValue): KitMethods['sendEmail']['args'] {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new PlatformException('bad-args', 'sendEmail needs a map');
  const { to, subject, body, deviceInfo = false } = args;
  if (typeof to !== 'string' || typeof subject !== 'string' || typeof body !== 'string' || typeof deviceInfo !== 'boolean') {
    throw new PlatformException('bad-args', 'sendEmail needs strings "to", "subject", "body" and a boolean "deviceInfo"');
  }
  return { to, subject, body, deviceInfo };
}

export function kitHost(ports: KitHostPorts): MethodCallHandler {
  const methods: ContractHandlers<KitMethods> = {
    sendEmail: async (call) => {
      const a = sendEmailArgs(call.arguments);
      const body = a.deviceInfo ? withDeviceInfo(a.body, await ports.deviceInfo()) : a.body;
      return ports.mail(a.to, a.subject, body);
    },
    appVersion: () => ports.appVersion,
  };
  return async (call) => {
    const method = contractHandler(methods, call.method);
    if (!method) throw new MissingPluginException(`No implementation found for method ${call.method} on channel tovra_common`);
    return method(call);
  };
}
