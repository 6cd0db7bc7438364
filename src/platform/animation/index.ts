/** Plays an animation file (the Lottie JSON format) inside an element of the page. */

export interface AnimationHandle {
  /** Stops the animation and removes what it drew. */
  destroy(): void;
}

export interface AnimationCapability {
  /** Starts the animation file at `path` in `container`; resolves once it plays. */
  play(container: HTMLElement, path: string, options: { loop: boolean }): Promise<AnimationHandle>;
}

let current: AnimationCapability | undefined;

export function setAnimations(capability: AnimationCapability): void {
  current = capability;
}

/** The installed player; none installed plays nothing (a still view in its place). */
export function getAnimations(): AnimationCapability | undefined {
  return current;
}
