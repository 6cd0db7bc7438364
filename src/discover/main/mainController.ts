import { makeObservable, observable } from 'mobx';
import { logDebug } from '../../core/log';
import { Controller } from '../../platform/routing';

/**
 * The controller of the main page on "/first": the selected bottom tab, and the session's background work
 * that runs while the main page exists (it starts and stops here as each part lands).
 */
export class MainController extends Controller {
  selectedIndex = 0;

  constructor() {
    super();
    makeObservable(this, { selectedIndex: observable });
  }

  override onClose(): void {
    logDebug('MainController onClose');
  }
}
