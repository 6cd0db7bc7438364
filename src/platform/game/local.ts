import type { Game } from './engine';
import type { GameRun, GameSurfaceCapability, GameSurfaceOptions } from './index';

/** A surface without drawing or frames: the test sizes the game and steps it by hand. */
export class LocalGameSurface implements GameSurfaceCapability {
  /** The games running, newest last. */
  readonly games: Game[] = [];

  constructor(
    private readonly width = 375,
    private readonly height = 700,
  ) {}

  run(_host: HTMLElement, game: Game, _options: GameSurfaceOptions): GameRun {
    this.games.push(game);
    game.resize(this.width, this.height);
    return {
      stop: () => {
        const i = this.games.indexOf(game);
        if (i >= 0) this.games.splice(i, 1);
      },
    };
  }
}

LocalGameSurface satisfies new (...args: never[]) => GameSurfaceCapability;
