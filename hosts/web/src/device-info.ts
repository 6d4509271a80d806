// The device model and system version the browser tells.
import type { DeviceInfo } from '@tovra/hosts-kit';

/**
 * Members are optional because not every browser has them; a missing one leads to the user-agent
 * fallback.
 */
interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** Model and system from a user-agent string ("Linux; Android 14; SM-S918N" → SM-S918N, Android 14). */
export function deviceInfoFromUserAgent(ua: string): DeviceInfo {
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(ua);
  if (android) {
    // Chrome's reduced user agent puts "K" in place of the model, so "Android 10; K" gives a null
    // model.
    const model = android[2]?.trim();
    return { model: model && model !== 'K' ? model : null, system: `Android ${android[1]}` };
  }
  const platform = /\(([^)]+)\)/.exec(ua)?.[1];
  return { model: null, system: platform ? platform.replace(/^X11; /, '') : null };
}

export async function browserDeviceInfo(): Promise<DeviceInfo> {
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { userAgentData?: UaData });
  if (!nav) return { model: null, system: null };
  // Computed before the try, so a rejected hint request still has an answer to return.
  const fromUa = deviceInfoFromUserAgent(nav.userAgent);
  try {
    const hints = await nav.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion']);
    const platform = nav.userAgentData?.platform;
    // Each field falls back alone: an empty model hint gives way to the user agent's model. The
    // version hint is used on Android only.
    return {
      model: hints?.model || fromUa.model,
      system: platform === 'Android' && hints?.platformVersion ? `Android ${hints.platformVersion}` : fromUa.system,
    };
  } catch {
    return fromUa;
  }
}
