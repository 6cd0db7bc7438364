/*
 * Keeps a log of animation starts without drawing: `started` holds every path in call order,
 * `playing` those not yet destroyed.
 */
import type { AnimationCapability, AnimationHandle } from './index';

/** Records what would play, for tests where lottie-web cannot load. */
export class RecordedAnimations implements AnimationCapability {
  readonly playing = new Set<string>();
  readonly started: string[] = [];

  /**
   * Two plays of one path share a single `playing` entry, so destroying either removes it.
   */
  play(container: HTMLElement, path: string): Promise<AnimationHandle> {
    this.started.push(path);
    this.playing.add(path);
    container.setAttribute('data-animation', path);
    return Promise.resolve({ destroy: () => this.playing.delete(path) });
  }
}

RecordedAnimations satisfies new () => AnimationCapability;
