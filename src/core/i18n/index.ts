import { makeAutoObservable } from 'mobx';
import { decodeLiteral } from '../literal';
import { ar, es, hi, id, pt, th, tr, vi } from './others';
import { startTexts } from './startTexts';

export const LANGUAGE_CODES = ['en', 'ar', 'es', 'hi', 'id', 'pt', 'tr', 'th', 'vi'] as const;

/** Texts by language code, or by language and country ("pt_BR") where a country differs. */
export type Translations = Record<string, Record<string, string>>;

/** The built-in texts; English holds the start texts until `loadTexts` has added the rest. */
export const builtInTranslations: Translations = { en: { ...startTexts }, ar, es, hi, id, pt, tr, th, vi };

export interface Locale {
  language: string;
  country?: string;
}

class I18nState {
  locale: Locale = { language: 'en', country: 'US' };
  translations: Translations = builtInTranslations;
  constructor() {
    makeAutoObservable(this);
  }
  setLocale(locale: Locale) {
    this.locale = locale;
  }
  addTranslations(more: Translations) {
    const merged: Translations = { ...this.translations };
    for (const [code, texts] of Object.entries(more)) merged[code] = { ...merged[code], ...texts };
    this.translations = merged;
  }
}

export const i18n = new I18nState();

/** The text of a key: the locale with its country, then its language, then English, then the key itself. */
export function translate(key: string): string {
  const { language, country } = i18n.locale;
  const t = i18n.translations;
  const text =
    (country ? t[`${language}_${country}`]?.[key] : undefined) ?? t[language]?.[key] ?? t.en?.[key];
  return text === undefined ? key : decodeLiteral(text);
}

let englishTexts: Promise<void> | undefined;

/**
 * Fetches the English texts beyond the start texts, once, and adds them to the built-in ones and to the
 * shown ones. Every page and dialog but the start page's waits for it, and so does a language pack before
 * it is laid over the built-in texts. A failed fetch is tried again on the next call.
 */
export function loadTexts(): Promise<void> {
  englishTexts ??= import('./en').then(
    ({ en }) => {
      Object.assign(builtInTranslations.en, en);
      i18n.addTranslations({ en });
    },
    (e: unknown) => {
      englishTexts = undefined;
      throw e;
    },
  );
  return englishTexts;
}
