/**
 * A player that draws nothing, for tests: it records what each view was asked to play and answers "playEnd"
 * when the test finishes the play (or after `playMs`, when that is set).
 */
import { PLAY_END, type GiftAnimationPlayer, type GiftAnimationView, type GiftPlayerMethod } from './index';

export class LocalGiftAnimationView implements GiftAnimationView {
  readonly calls: string[] = [];
  disposed = false;
  private ending: ((answer: string | undefined) => void) | undefined;

  constructor(private readonly playMs: number | undefined) {}

  invokeMethod(method: GiftPlayerMethod, args: Record<string, string>): Promise<string | undefined> {
    this.calls.push(method === 'playGift' ? `playGift ${args.mp4Path}` : method);
    if (method === 'stopPlay') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.ending = resolve;
      if (this.playMs !== undefined) setTimeout(() => this.finish(), this.playMs);
    });
  }

  /** Ends the current play as the player does when an animation has run to its end. */
  finish(): void {
    const ending = this.ending;
    this.ending = undefined;
    ending?.(PLAY_END);
  }

  get playing(): boolean {
    return this.ending !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.ending = undefined;
  }
}

export class LocalGiftAnimationPlayer implements GiftAnimationPlayer {
  readonly views: LocalGiftAnimationView[] = [];
  readonly released: string[] = [];
  private next = 1;

  constructor(private readonly playMs?: number) {}

  createView(): GiftAnimationView {
    const view = new LocalGiftAnimationView(this.playMs);
    this.views.push(view);
    return view;
  }

  fileUrl(): string {
    return `blob:local/${this.next++}`;
  }

  releaseFileUrl(url: string): void {
    this.released.push(url);
  }

  /** Every play asked of every view, in order. */
  get plays(): string[] {
    return this.views.flatMap((v) => v.calls.filter((c) => c.startsWith('playGift ')).map((c) => c.slice(9)));
  }
}

LocalGiftAnimationPlayer satisfies new () => GiftAnimationPlayer;
