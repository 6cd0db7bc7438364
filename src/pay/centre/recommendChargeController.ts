/** The recommended-charge page's state: the recharges its grid offers. */
import { makeObservable, observableShallow } from 'mobx';
import type { ProductInfo } from '../../models/product';
import { Controller } from '../../platform/routing';

export class RecommendChargeController extends Controller {
  /** The grid's recharges; nothing fills it. */
  items: ProductInfo[] = [];

  constructor() {
    super();
    makeObservable(this, { items: observableShallow });
  }
}
