import { makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/routing';

/**
 * The controller of the followed-hosts list. A follow change anywhere marks it, so the list loads again the
 * next time its tab is shown; the list page gives it the rest of its body.
 */
export class FollowedHostsController extends Controller {
  needsReload = false;

  constructor() {
    super();
    makeObservable(this, { needsReload: observable });
  }

  markForReload(): void {
    this.needsReload = true;
  }
}
