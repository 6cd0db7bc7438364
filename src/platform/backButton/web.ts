import { BackDispatcher, type BackButton } from './index';

/** In a browser the Escape key stands in for the phone's back button. */
export class WebBackButton extends BackDispatcher {
  constructor() {
    super();
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented && this.press()) event.preventDefault();
    });
  }
}

WebBackButton satisfies new () => BackButton;
