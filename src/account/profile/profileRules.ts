/** The rules of profile editing: the name's limit and cleaning, the sensitive words and the birthday's range. */

/** 30 characters in Arabic, 10 in every other language. */
export function nameLimit(language: string): number {
  return language === 'ar' ? 30 : 10;
}

/** What the name and signature fields accept while typing: no leading blanks, nothing past the limit. */
export function typedText(text: string, limit: number, noLeadingBlank: boolean): string {
  const t = noLeadingBlank ? text.replace(/^\s+/, '') : text;
  return Array.from(t).slice(0, limit).join('');
}

/** Trailing blanks go and every digit shows as "*" (no phone numbers in profiles). */
export function cleanProfileText(text: string): string {
  return text.replace(/\s+$/, '').replace(/[0-9]/g, '*');
}

export const maskProfileDigits = (text: string): string => text.replace(/[0-9]/g, '*');

/** The first listed word the text holds, ignoring case; none without a list. */
export function sensitiveHit(text: string, words: readonly string[] | undefined): string | undefined {
  if (!words) return undefined;
  const lower = text.toLowerCase();
  return words.find((w) => w !== '' && lower.includes(w.toLowerCase()));
}

function yearsBefore(now: Date, years: number): Date {
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate());
}

/** From 60 years ago to 18 years ago, to the day, in local time. */
export function birthdayRange(now: Date): { min: Date; max: Date } {
  return { min: yearsBefore(now, 60), max: yearsBefore(now, 18) };
}

/** The picker starts at the stored birthday, else now, and always inside its range. */
export function birthdayStart(stored: number | undefined, now: Date): Date {
  const { min, max } = birthdayRange(now);
  // Only 0 or absent means unset: a birthday before 1970 is a negative number of milliseconds.
  const start = stored !== undefined && stored !== 0 ? new Date(stored) : now;
  const t = Math.min(Math.max(start.getTime(), min.getTime()), max.getTime());
  return new Date(t);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", or "" when not set. */
export function birthdayText(ms: number | undefined): string {
  if (ms === undefined || ms === 0) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The picker's language: the app's, where it has one, else English ("in" is the old code of "id"). */
export function pickerLanguage(code: string | undefined): string {
  const c = code === 'in' ? 'id' : code;
  return c && ['ar', 'id', 'tr', 'es', 'pt', 'vi', 'zh'].includes(c) ? c : 'en';
}

export const genderFlagKey = (userId: string) => `keyHadSetGender${userId}`;
