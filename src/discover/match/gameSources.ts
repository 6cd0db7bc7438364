/**
 * The clock and the random source the match games are made with, and the game on screen. Browser tests and
 * the frame-rate benchmark seed the random source and read the game through the app's test hook.
 */
import { seededRandom, type Game, type RandomSource } from '../../platform/game/engine';

export const gameSources = {
  clock: (): number => Date.now(),
  random: Math.random satisfies RandomSource,
  /** Told every frame's length in milliseconds while a game runs. */
  onFrame: undefined as ((ms: number) => void) | undefined,
};

let liveGame: Game | undefined;

export function setLiveGame(game: Game | undefined): void {
  liveGame = game;
}

/** For tests: the match game on screen, the seed of the next games' random source, the frame listener. */
export const matchTestHook = {
  game: (): Game | undefined => liveGame,
  seed(seed: number): void {
    gameSources.random = seededRandom(seed);
  },
  onFrame(listener: ((ms: number) => void) | undefined): void {
    gameSources.onFrame = listener;
  },
};
