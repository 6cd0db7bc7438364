/**
 * The 2D game surface: runs a game (engine.ts) on a canvas inside a host element, updating and drawing it
 * once per display frame and handing taps on the canvas to the game.
 */
import type { Game } from './engine';

export interface GameRun {
  /** Stops the frame loop and removes the canvas. */
  stop(): void;
}

export interface GameSurfaceOptions {
  /** Where pictures are found: a sprite path is looked up as `pictureRoot + path`. */
  pictureRoot: string;
  /** Told the length of every frame in milliseconds (benchmarks). */
  onFrame?: (ms: number) => void;
}

export interface GameSurfaceCapability {
  /** Starts the game on a canvas filling `host`; the game is sized to the host. */
  run(host: HTMLElement, game: Game, options: GameSurfaceOptions): GameRun;
}

let current: GameSurfaceCapability | undefined;

export function setGameSurface(surface: GameSurfaceCapability): void {
  current = surface;
}

export function getGameSurface(): GameSurfaceCapability {
  if (!current) throw new Error('game surface not installed');
  return current;
}
