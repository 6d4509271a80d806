// The settings record: defaults of a new store and the check of a partial write.
import { PlatformException, type CodecValue } from '@tovra/channel';
import type { Settings } from './contract';

function defaultSettings(): Settings {
  return { digestHours: '12,18,21', off: [], skipGroups: false, keepDays: 14, email: '' };
}

const MAX_KEEP_DAYS = 3650;

type Check = (v: CodecValue) => boolean;

const checks: Record<keyof Settings, Check> = {
  digestHours: (v) => typeof v === 'string',
  off: (v) => Array.isArray(v) && v.every((k) => typeof k === 'string'),
  skipGroups: (v) => typeof v === 'boolean',
  keepDays: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_KEEP_DAYS,
  email: (v) => typeof v === 'string',
};

/** The keys of a "setSettings" argument, checked; throws PlatformException and keeps nothing on any bad key. */
export function settingsPatch(args: CodecValue): Partial<Settings> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new PlatformException('bad-args', 'setSettings needs a map');
  }
  const patch: Record<string, CodecValue> = {};
  for (const [key, value] of Object.entries(args)) {
    // Own keys only: "constructor" or "__proto__" must not find Object's.
    const check = Object.hasOwn(checks, key) ? checks[key as keyof typeof checks] : undefined;
    if (!check) throw new PlatformException('bad-args', `unknown setting "${key}"`);
    if (!check(value)) throw new PlatformException('bad-args', `bad value for "${key}"`);
    patch[key] = Array.isArray(value) ? [...value] : value;
  }
  return patch as Partial<Settings>;
}

/** A stored record read back: each key of the wrong type (or missing) takes its default. */
export function settingsFrom(stored: unknown): Settings {
  const out = defaultSettings() as Record<string, CodecValue>;
  if (stored && typeof stored === 'object') {
    for (const [key, check] of Object.entries(checks)) {
      const v = (stored as Record<string, CodecValue>)[key];
      if (v !== undefined && check(v)) out[key] = Array.isArray(v) ? [...v] : v;
    }
  }
  return out as Settings;
}
