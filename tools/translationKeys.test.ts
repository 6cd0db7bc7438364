/*
 * Checks the translation tables against the keys that the source code names. Source files are
 * scanned as text for key literals and for prefixes completed by a template, and the results are
 * compared with the English texts, the start texts and the listed key families. The import graph
 * supplies the files that start-up loads, so that their keys can be checked separately.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeLiteral } from '../src/core/literal';
import { builtInTranslations } from '../src/core/i18n';
import { startTexts } from '../src/core/i18n/startTexts';
import { buildImportGraph, runtimeReach } from './importGraph';

const SRC = join(import.meta.dirname, '..', 'src');

/**
 * Keys the code builds from a prefix and a number or a name: each family lists the members the code can
 * produce, so a missing member still fails.
 */
const DYNAMIC_FAMILIES: Record<string, string[]> = {
  tavik_new_report_content_: Array.from({ length: 10 }, (_, i) => `tavik_new_report_content_${i + 1}`),
  tavik_month_: Array.from({ length: 12 }, (_, i) => `tavik_month_${i + 1}`),
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (!/\.(ts|tsx)$/.test(entry.name) || /\.(test|bench|fixture)\.tsx?$/.test(entry.name)) return [];
    // The i18n folder is left out, so a key that appears only there does not count as used by the
    // code.
    if (path.includes(`${join('core', 'i18n')}`)) return [];
    return [path];
  });
}

/** Every key a source file names as a literal, and every prefix it completes at run time. */
function keysInSources(files: string[] = sourceFiles(SRC)) {
  const literal = new Map<string, string>();
  const prefixes = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // The character after the key decides its kind: 'tavik_month_1' in quotes is a literal, while
    // `tavik_month_${n}` yields the prefix tavik_month_. A later file naming the same key replaces
    // the earlier one in the report.
    for (const m of text.matchAll(/['"`](tavik_[A-Za-z0-9_]+)(['"`]|\$\{)/g)) {
      const where = relative(SRC, file);
      if (m[2] === '${') prefixes.set(m[1], where);
      else literal.set(m[1], where);
    }
  }
  return { literal, prefixes };
}

/**
 * Splitting '%s of %s' gives three parts, hence two placeholders.
 */
const placeholders = (text: string) => text.split('%s').length - 1;

describe('translations', () => {
  const en = builtInTranslations.en;
  const { literal, prefixes } = keysInSources();

  it('have an English text for every key the code names', () => {
    const missing = [...literal].filter(([key]) => !(key in en)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('hold the keys of what start-up loads among the start texts, which arrive before the others', () => {
    const startUp = [...runtimeReach(buildImportGraph(SRC), join(SRC, 'app', 'main.tsx'))].filter(
      (file) => !file.includes(join('core', 'i18n')),
    );
    const named = keysInSources(startUp);
    // A prefix does not tell which full keys it will produce, so they could not be looked up in
    // the start texts; start-up code has to name its keys in full.
    expect([...named.prefixes.keys()]).toEqual([]);
    const late = [...named.literal].filter(([key]) => !(key in startTexts)).map(([k, f]) => `${k} (${f})`);
    expect(late).toEqual([]);
  });

  it('know every key family the code builds at run time, and define each member', () => {
    // A new prefix in the code fails here until its family is listed above, and the listed members
    // are then looked up in English.
    expect([...prefixes.keys()].filter((p) => !(p in DYNAMIC_FAMILIES))).toEqual([]);
    const missing = Object.values(DYNAMIC_FAMILIES)
      .flat()
      .filter((key) => !(key in en));
    expect(missing).toEqual([]);
  });

  it('keep the "%s" count of English in every other language', () => {
    const wrong: string[] = [];
    for (const [code, texts] of Object.entries(builtInTranslations)) {
      for (const [key, text] of Object.entries(texts)) {
        // This check comes first because a key without English has no text to compare with. Both
        // texts are decoded before counting, and English itself passes by being compared with
        // itself.
        if (!(key in en)) wrong.push(`${code}: ${key} has no English text`);
        else if (placeholders(decodeLiteral(text)) !== placeholders(decodeLiteral(en[key]))) {
          wrong.push(`${code}: ${key}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
