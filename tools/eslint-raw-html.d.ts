/*
 * Declares types for the raw HTML selector list and its lint rule entry.
 */
import type { Linter } from 'eslint';

export const rawHtmlSelectors: { selector: string; message: string }[];
export const rawHtmlRule: Linter.RuleEntry;
