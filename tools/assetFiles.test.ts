import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MATCH_MUSIC, MATCH_MUSIC_ROOT } from '../src/core/sounds';
import { HIT_EFFECT_FRAMES } from '../src/discover/match/arrowGame';

const ROOT = join(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');
const PUBLIC = join(ROOT, 'public');
/** The match page hands the game surface this root; a sprite path is looked up under it. */
const GAME_PICTURES = 'assets/images/';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Paths the code completes at run time after an "assets/" prefix, by prefix, each with every member the code
 * can produce: a missing member still fails, and a new family fails until it is listed here.
 */
const TEMPLATE_FAMILIES: Record<string, string[]> = {
  'assets/common/ic_record_tip_bg_': [1, 2].map((n) => `assets/common/ic_record_tip_bg_${n}.webp`),
};

/** Files the code names only under a player's or a game's root, where the "assets/" scan cannot see them. */
const ROOTED_FILES = [
  // The jellyfish game's swimming frames.
  ...range(12).map((i) => `${GAME_PICTURES}game/0000${i}.webp`),
  // The bow game's hit effect and its guiding hand.
  ...range(HIT_EFFECT_FRAMES).map((i) => `${GAME_PICTURES}match/effects/img_${i}.webp`),
  ...range(24).map((i) => `${GAME_PICTURES}match/gesture/img_${i}.webp`),
  MATCH_MUSIC_ROOT + MATCH_MUSIC,
  // The poke match's music.
  MATCH_MUSIC_ROOT + 'tavik_match_bgm.mp3',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests name made-up files on purpose.
    if (!/\.(ts|tsx|css)$/.test(entry.name) || /\.(test|bench)\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

/** Every asset path a source file names as a literal, every prefix it completes, and every game sprite. */
function assetsInSources() {
  const literal = new Map<string, string>();
  const prefixes = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const where = relative(ROOT, file);
    for (const m of text.matchAll(/['"`(]\/?(assets\/[A-Za-z0-9_./-]*)(['"`)]|\$\{)/g)) {
      if (m[2] === '${') prefixes.set(m[1], where);
      else literal.set(m[1], where);
    }
    for (const m of text.matchAll(/imageSprite\(\s*['"`]([^'"`$]+)['"`]\s*\)/g)) {
      literal.set(GAME_PICTURES + m[1], where);
    }
  }
  return { literal, prefixes };
}

const missingFrom = (paths: Iterable<[string, string]>) =>
  [...paths].filter(([path]) => !existsSync(join(PUBLIC, path))).map(([path, file]) => `${path} (${file})`);

describe('asset files', () => {
  const { literal, prefixes } = assetsInSources();

  it('exist under public/ for every path the code names', () => {
    // The scan must keep finding the paths; an empty result would pass for the wrong reason.
    expect(literal.size).toBeGreaterThan(100);
    expect(missingFrom(literal)).toEqual([]);
  });

  it('know every family of paths the code builds at run time, and hold each member', () => {
    expect([...prefixes.keys()].filter((p) => !(p in TEMPLATE_FAMILIES))).toEqual([]);
    const members = Object.values(TEMPLATE_FAMILIES)
      .flat()
      .map((path): [string, string] => [path, 'built at run time']);
    expect(missingFrom(members)).toEqual([]);
  });

  it('exist for the files named under a player or game root', () => {
    expect(missingFrom(ROOTED_FILES.map((path): [string, string] => [path, 'rooted']))).toEqual([]);
  });
});
