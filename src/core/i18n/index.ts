import { makeAutoObservable } from 'mobx';
import { decodeLiteral } from '../literal';
import { en } from './en';
import { ar, es, hi, id, pt, th, tr, vi } from './others';

export const LANGUAGE_CODES = ['en', 'ar', 'es', 'hi', 'id', 'pt', 'tr', 'th', 'vi'] as const;

/** Texts by language code, or by language and country ("pt_BR") where a country differs. */
export type Translations = Record<string, Record<string, string>>;

export const builtInTranslations: Translations = { en, ar, es, hi, id, pt, tr, th, vi };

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
