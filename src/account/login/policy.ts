import { makeAutoObservable } from 'mobx';

/** Whether the user confirmed the policy dialog in this run; not stored. */
export const loginPolicy = makeAutoObservable({
  policyAgreed: false,
  agree() {
    this.policyAgreed = true;
  },
  /** Back to the start of a run; for tests. */
  reset() {
    this.policyAgreed = false;
  },
});

/**
 * The three pieces of the consent sentence around its two links, from the text split at every "@"; undefined
 * (no consent row) when the text does not split into exactly three.
 */
export function consentPieces(text: string): [string, string, string] | undefined {
  const pieces = text.split('@');
  return pieces.length === 3 ? [pieces[0], pieces[1], pieces[2]] : undefined;
}
