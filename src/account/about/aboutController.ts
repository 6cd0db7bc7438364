import { Controller } from '../../platform/routing';

/** The about page holds no state of its own. */
export class AboutController extends Controller {}
