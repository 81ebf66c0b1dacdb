/*
 * Checks how a device's language tag becomes stored defaults, and how those strings are then read
 * and flipped. The tests run on in-memory stores, created afresh in each test, so the browser's
 * storage is not touched. applyDefaults settles lingua first and derives the separator, sign
 * position and layout from the stored language, so several tests call it twice with different tags
 * to show what a second start may change. The second group covers toggleSetting and
 * displaySettings on stores that applyDefaults has not filled.
 */
import { describe, expect, it } from 'vitest';
import { applyDefaults, displaySettings, languageOfTag, memoryStore, toggleSetting } from './settings';

const KEYS = ['lingua', 'viewStep', 'separatore', 'symbolPos', 'schema', 'shortDiv'];
/**
 * Reads go through get, so a key holding an empty string shows up here as undefined, just as an
 * absent one does.
 */
const snapshot = (store: ReturnType<typeof memoryStore>) => Object.fromEntries(KEYS.map((k) => [k, store.get(k)]));

describe('defaults on the first start', () => {
  // nl-NL and a missing tag both fall back to "en" and so match the en-US row. German shares the
  // comma and schema1 with Italian, but symbolPos1 goes with "it" alone.
  it.each([
    ['it-IT', { lingua: 'it', viewStep: 'true', separatore: 'virgola', symbolPos: 'symbolPos1', schema: 'schema1', shortDiv: 'false' }],
    ['en-US', { lingua: 'en', viewStep: 'true', separatore: 'punto', symbolPos: 'symbolPos2', schema: 'schema2', shortDiv: 'false' }],
    ['nl-NL', { lingua: 'en', viewStep: 'true', separatore: 'punto', symbolPos: 'symbolPos2', schema: 'schema2', shortDiv: 'false' }],
    ['de-DE', { lingua: 'de', viewStep: 'true', separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema1', shortDiv: 'false' }],
    [undefined, { lingua: 'en', viewStep: 'true', separatore: 'punto', symbolPos: 'symbolPos2', schema: 'schema2', shortDiv: 'false' }],
  ])('device language %s', (tag, expected) => {
    const store = memoryStore();
    applyDefaults(store, tag);
    expect(snapshot(store)).toEqual(expected);
    expect(store.get('practice')).toBe('false');
  });

  // Only the first two characters count, lowercased: "JA" gives "ja", while "sv" is no known code
  // and falls back to "en".
  it.each([
    ['zh-CN', 'zh'],
    ['pt-BR', 'pt'],
    ['sv-SE', 'en'],
    ['JA', 'ja'],
    ['', 'en'],
  ])('the tag %j selects %s', (tag, code) => expect(languageOfTag(tag)).toBe(code));

  it.each([
    ['de-DE', 'virgola'],
    ['en-GB', 'punto'],
    ['es-MX', 'virgola'],
    ['fr-FR', 'virgola'],
    ['hi-IN', 'punto'],
    ['it-IT', 'virgola'],
    ['ja-JP', 'punto'],
    ['ko-KR', 'punto'],
    ['pt-BR', 'virgola'],
    ['ru-RU', 'virgola'],
    ['zh-CN', 'punto'],
  ])('a device in %s is first shown the separator %s', (tag, separatore) => {
    const store = memoryStore();
    applyDefaults(store, tag);
    expect(store.get('separatore')).toBe(separatore);
  });

  it('keeps the separator of the first start when the language changes, and never rewrites a stored one', () => {
    const store = memoryStore();
    applyDefaults(store, 'ru-RU');
    store.set('lingua', 'zh');
    // By now each default is stored, so this second call writes nothing, and the comma derived
    // from "ru" outlives the switch to "zh".
    applyDefaults(store, 'zh-CN');
    expect(store.get('separatore')).toBe('virgola');
    const chosen = memoryStore({ separatore: 'virgola' });
    applyDefaults(chosen, 'ja-JP');
    expect(chosen.get('separatore')).toBe('virgola');
    // The separator follows the stored language, not the tag: "de" gives virgola although en-US
    // alone would give punto.
    const stored = memoryStore({ lingua: 'de' });
    applyDefaults(stored, 'en-US');
    expect([stored.get('lingua'), stored.get('separatore')]).toEqual(['de', 'virgola']);
  });

  it('fixes the language-dependent defaults at the first start and fills only what is missing', () => {
    const store = memoryStore();
    applyDefaults(store, 'de-DE');
    store.set('lingua', 'en');
    // An empty string counts as absent, so the next call fills the separator again, this time from
    // the stored "en", while schema1 stays from the German start.
    store.set('separatore', '');
    applyDefaults(store, 'en-US');
    expect(snapshot(store)).toMatchObject({ lingua: 'en', schema: 'schema1', symbolPos: 'symbolPos2', separatore: 'punto' });
  });
});

describe('settings', () => {
  it('flips two-valued settings from what is stored', () => {
    const store = memoryStore({ viewStep: 'true', separatore: 'virgola' });
    expect([toggleSetting(store, 'viewStep'), toggleSetting(store, 'viewStep')]).toEqual(['false', 'true']);
    // Nothing is stored for shortDiv, and anything other than "true" flips to "true".
    expect(toggleSetting(store, 'shortDiv')).toBe('true');
    expect([toggleSetting(store, 'practice'), toggleSetting(store, 'practice')]).toEqual(['true', 'false']);
    expect([toggleSetting(store, 'separatore'), toggleSetting(store, 'separatore')]).toEqual(['punto', 'virgola']);
    // An absent schema is displayed as schema2, so the first flip has to give schema1 for the user
    // to see a change.
    expect(toggleSetting(store, 'schema')).toBe('schema1');
  });

  it('reads display settings with their defaults when absent or unknown', () => {
    // Without applyDefaults no language is consulted: these are displaySettings' own fixed
    // fallbacks.
    expect(displaySettings(memoryStore())).toEqual({ separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema2' });
    expect(displaySettings(memoryStore({ separatore: 'punto', symbolPos: 'symbolPos1', schema: 'schema1' }))).toEqual({
      separatore: 'punto',
      symbolPos: 'symbolPos1',
      schema: 'schema1',
    });
    expect(displaySettings(memoryStore({ separatore: 'x' })).separatore).toBe('virgola');
  });
});
