import { logDebug } from './log';

/**
 * The automatic-call scheduler. Stand-in: only the check request that balance and card changes make;
 * the state table, timer and offers land with the scheduler itself.
 */
export class AiLogicUtils {
  /** Asks the scheduler to look at the user's balance and cards again. */
  static recheck(): void {
    logDebug('AiLogicUtils recheck');
  }
}
