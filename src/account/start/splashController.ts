import { logDebug } from '../../core/log';
import { Controller } from '../../platform/routing';

/**
 * Decides where the app goes from the start page.
 * Stand-in: the configuration request and the session refresh land with the API client.
 */
export class TavikSplashController extends Controller {
  override onReady(): void {
    this.decideStart();
  }

  decideStart(): void {
    logDebug('TavikSplashController decideStart');
  }
}
