/*
 * Checks the order in which `translate` looks for a text, and that the built-in tables fit
 * together. The lookup cases swap small tables into the shared `i18n` state, so the tables and the
 * locale are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { builtInTranslations, i18n, translate } from './index';

afterEach(() => {
  i18n.translations = builtInTranslations;
  i18n.setLocale({ language: 'en', country: 'US' });
});

describe('translate', () => {
  // With `pt` and `PT` there is no `pt_PT` table, so the lookup goes on to `pt`; `xx` has no
  // country and no table and ends at English.
  it.each([
    ['the locale with its country', { language: 'pt', country: 'BR' }, 'greet', 'Olá (BR)'],
    ['the language alone', { language: 'pt', country: 'PT' }, 'greet', 'Olá'],
    ['English when the language lacks the key', { language: 'pt', country: 'BR' }, 'only_en', 'English only'],
    ['English for a language with no table', { language: 'xx' }, 'greet', 'Hello'],
    [
      'the key itself when no language holds it',
      { language: 'pt', country: 'BR' },
      'tavik_nowhere',
      'tavik_nowhere',
    ],
  ])('falls back to %s', (_label, locale, key, expected) => {
    i18n.translations = {
      en: { greet: 'Hello', only_en: 'English only' },
      pt: { greet: 'Olá' },
      pt_BR: { greet: 'Olá (BR)' },
    };
    i18n.setLocale(locale);
    expect(translate(key)).toBe(expected);
  });

  it('English holds every key that another built-in language has', () => {
    const en = Object.keys(builtInTranslations.en);
    // English must hold its full texts by now: `tavik_base_confirm`, for one, isn't among the
    // start texts and comes with `loadTexts`.
    for (const [code, texts] of Object.entries(builtInTranslations)) {
      expect(
        Object.keys(texts).filter((k) => !en.includes(k)),
        code,
      ).toEqual([]);
    }
    expect(Object.keys(builtInTranslations).sort()).toEqual([
      'ar',
      'en',
      'es',
      'hi',
      'id',
      'pt',
      'th',
      'tr',
      'vi',
    ]);
  });
});
