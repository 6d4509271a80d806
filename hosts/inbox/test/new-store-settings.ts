// The settings record of a new store, as the tests expect it (written out, not read from the code).
import type { Settings } from '../src/contract';

export const NEW_STORE_SETTINGS: Settings = {
  digestHours: '12,18,21',
  off: [],
  skipGroups: false,
  keepDays: 14,
  email: '',
  mutedConvos: [],
  skipAds: true,
  importantConvos: [],
};
