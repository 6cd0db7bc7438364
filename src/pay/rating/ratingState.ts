/** The states of the two rating dialogs, apart from their views. */
import { makeAutoObservable } from 'mobx';
import { logDebug } from '../../core/log';

/** The answer posted from the store-style dialog; a refusal is the integer -1 with an empty remark. */
export interface RatingBody {
  rating: number;
  remark: string;
}

export const REFUSED: RatingBody = { rating: -1, remark: '' };

/** The longest remark the dialog takes. */
export const REMARK_MAX = 500;

/** The star panel of the small rating box: its buttons change once the stars were first touched. */
export class RatingDialogState {
  rated = 0;
  rating = 0;

  constructor() {
    makeAutoObservable(this);
  }

  onStars(value: number): void {
    this.rating = value;
    if (this.rated === 0) this.rated = 1;
  }
}

export const RatingStep = { chooseStars: 0, remark: 1, thanks: 2 } as const;

/** The store-style dialog: choose stars, then add a remark and submit, then the thanks view. */
export class RatingSubmitState {
  step: number = RatingStep.chooseStars;
  rating = 0;
  remark = '';

  constructor() {
    makeAutoObservable(this);
  }

  /** The first choice moves on to the remark; later taps on the stars change nothing. */
  chooseStars(value: number): void {
    if (this.step !== RatingStep.chooseStars) {
      logDebug(`StoreRatingDialog stars ${value}`);
      return;
    }
    this.rating = value;
    this.step = RatingStep.remark;
  }

  setRemark(text: string): void {
    this.remark = text.slice(0, REMARK_MAX);
  }

  /** The body to post, or undefined before any star was chosen (the button does nothing then). */
  submit(): RatingBody | undefined {
    if (this.step !== RatingStep.remark) return undefined;
    this.step = RatingStep.thanks;
    return { rating: this.rating, remark: this.remark };
  }
}
