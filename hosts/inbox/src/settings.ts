// The settings record: defaults of a new store and the check of a partial write.
import { PlatformException, type CodecValue } from '@tovra/channel';
import type { MutedConvo, Settings } from './contract';

function defaultSettings(): Settings {
  return {
    digestHours: '12,18,21',
    off: [],
    skipGroups: false,
    keepDays: 14,
    email: '',
    mutedConvos: [],
    skipAds: true,
    importantConvos: [],
  };
}

const MAX_KEEP_DAYS = 3650;

type Check = (v: CodecValue) => boolean;

const isMap = (v: CodecValue): v is Record<string, CodecValue> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isStringList = (v: CodecValue) => Array.isArray(v) && v.every((k) => typeof k === 'string');
const isMutedConvo = (v: CodecValue) =>
  isMap(v) && typeof v.convo === 'string' && v.convo !== '' && typeof v.title === 'string' && typeof v.source === 'string';

const checks: Record<keyof Settings, Check> = {
  digestHours: (v) => typeof v === 'string',
  off: isStringList,
  skipGroups: (v) => typeof v === 'boolean',
  keepDays: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_KEEP_DAYS,
  email: (v) => typeof v === 'string',
  mutedConvos: (v) => Array.isArray(v) && v.every(isMutedConvo),
  skipAds: (v) => typeof v === 'boolean',
  importantConvos: isStringList,
};

/** A checked value as the record keeps it: lists copied, a muted conversation with its three keys only. */
function copied(v: CodecValue): CodecValue {
  if (!Array.isArray(v)) return v;
  return v.map((e) => {
    if (!isMap(e)) return e;
    const { convo, title, source } = e as MutedConvo;
    return { convo, title, source };
  });
}

/** The keys of a "setSettings" argument, checked; throws PlatformException and keeps nothing on any bad key. */
export function settingsPatch(args: CodecValue): Partial<Settings> {
  if (!isMap(args)) throw new PlatformException('bad-args', 'setSettings needs a map');
  const patch: Record<string, CodecValue> = {};
  for (const [key, value] of Object.entries(args)) {
    // Own keys only: "constructor" or "__proto__" must not find Object's.
    const check = Object.hasOwn(checks, key) ? checks[key as keyof typeof checks] : undefined;
    if (!check) throw new PlatformException('bad-args', `unknown setting "${key}"`);
    if (!check(value)) throw new PlatformException('bad-args', `bad value for "${key}"`);
    patch[key] = copied(value);
  }
  return patch as Partial<Settings>;
}

/** A stored record read back: each key of the wrong type (or missing) takes its default. */
export function settingsFrom(stored: unknown): Settings {
  const out = defaultSettings() as Record<string, CodecValue>;
  if (stored && typeof stored === 'object') {
    for (const [key, check] of Object.entries(checks)) {
      const v = (stored as Record<string, CodecValue>)[key];
      if (v !== undefined && check(v)) out[key] = copied(v);
    }
  }
  return out as Settings;
}
