/*
 * Checks which voice chooseVoice picks from a list, given the language to read and the device's
 * preferred languages. Small objects stand for browser voices, so no speech engine is needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseVoice } from './voice';

const voice = (lang: string, localService = true, isDefault = false) => ({ lang, localService, default: isDefault, name: lang });

describe('the voice that reads a language', () => {
  it.each<[string, string[], string[], string | undefined]>([
    ['the device\'s own variety first', ['zh-HK', 'zh-CN', 'zh-TW'], ['zh-CN', 'en-US'], 'zh-CN'],
    ['the device\'s variety even when the device prefers another language', ['pt-PT', 'pt-BR'], ['en-US', 'pt-PT'], 'pt-PT'],
    ['the tables\' variety when the device has none of the language', ['pt-PT', 'pt-BR'], ['en-US'], 'pt-BR'],
    ['tags written with an underscore or in other cases', ['en_us', 'en_GB'], ['en-us'], 'en_us'],
    ['any voice of the language when no variety matches', ['es-MX'], ['de-DE'], 'es-MX'],
    ['none of another language', ['it-IT'], ['es-ES'], undefined],
  ])('%s', (_, tags, device, chosen) => {
    // The language comes from the expected voice, as 'zh' from 'zh-CN'. The row expecting none
    // falls back to Spanish, with only an Italian voice on offer. The cast just satisfies the
    // type.
    const lang = (chosen ?? 'es').slice(0, 2) as 'es';
    expect(chooseVoice(tags.map((t) => voice(t)), lang, device)?.lang).toBe(chosen);
  });

  it('prefers a voice of the device itself, which speaks offline, then the default', () => {
    // All three share a tag, so only identity tells them apart. The next check shows a local voice
    // beating a matching region.
    const voices = [voice('en-GB', false, true), voice('en-GB', true), voice('en-GB', true, true)];
    expect(chooseVoice(voices, 'en', ['en-GB'])).toBe(voices[2]);
    expect(chooseVoice([voice('en-GB', false), voice('en-US', true)], 'en', ['en-GB'])?.lang).toBe('en-US');
    expect(chooseVoice([voice('en-GB', false), voice('en-US', false)], 'en', ['en-GB'])?.lang).toBe('en-GB');
  });
});
