import { BackDispatcher, type BackButton } from './index';

/** Back presses driven by tests through `press()`. */
export class LocalBackButton extends BackDispatcher {}

LocalBackButton satisfies new () => BackButton;
