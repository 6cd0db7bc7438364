import type { AnimationCapability, AnimationHandle } from './index';

/** lottie-web, loaded the first time an animation plays: a page without one does not pay for it. */
export class LottieAnimations implements AnimationCapability {
  private loading: Promise<typeof import('lottie-web').default> | undefined;

  async play(container: HTMLElement, path: string, options: { loop: boolean }): Promise<AnimationHandle> {
    this.loading ??= import('lottie-web').then((m) => m.default);
    const lottie = await this.loading;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: options.loop,
      autoplay: true,
      path,
    });
    return { destroy: () => animation.destroy() };
  }
}

LottieAnimations satisfies new () => AnimationCapability;
