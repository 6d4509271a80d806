// The lists of the settings record that mark conversations, read as the page shows them.
import type { MutedConvo } from '@tovra/hosts-inbox';
import type { CodecMap, CodecValue } from '@tovra/platform';

/** The entries of the settings record's "mutedConvos", those of the right shape. */
export function mutedConvos(settings: CodecMap | null): MutedConvo[] {
  const list = settings?.mutedConvos;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (m): m is MutedConvo =>
      m !== null &&
      typeof m === 'object' &&
      !Array.isArray(m) &&
      typeof m.convo === 'string' &&
      typeof m.title === 'string' &&
      typeof m.source === 'string',
  );
}

/** The conversation keys of the settings record's "importantConvos". */
export function importantConvos(settings: CodecMap | null): string[] {
  const list = settings?.importantConvos;
  return Array.isArray(list) ? list.filter((k: CodecValue): k is string => typeof k === 'string') : [];
}
