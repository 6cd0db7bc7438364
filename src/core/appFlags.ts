/**
 * App-wide flags that one page sets and other parts of the app read. Pages that do not exist yet set theirs
 * here when they land; until then each flag keeps its resting value.
 */
export const appFlags = {
  /** The app is in the background: set and cleared by the main page, cleared when its tab changes. */
  inBackground: false,
  /** A match result dialog is showing. */
  matchDialogShowing: false,
  /** The match controller's state while it is registered (the shot state at levels 0 and 1, the request state at level 2); undefined when none is. An incoming call waits while it is 0. */
  matchPageState: undefined as number | undefined,
  /** The automatic chat-call offer is in progress. */
  aiChatOfferBusy: false,
  /** A lucky-wheel draw is running. */
  drawRunning: false,
  /** The recharge dialog is showing. */
  rechargeDialogShowing: false,
  /** The VIP store is showing. */
  vipStoreShowing: false,
  /** Lets the next timed prompt show at once (set again by every logout). */
  timedPromptAtOnce: false,
  /** A prompt limited to once per login has been shown (cleared by every logout). */
  oncePerLoginPromptShown: false,
};

/** Back to the resting values; for tests. */
export function resetAppFlags(): void {
  Object.assign(appFlags, {
    inBackground: false,
    matchDialogShowing: false,
    matchPageState: undefined,
    aiChatOfferBusy: false,
    drawRunning: false,
    rechargeDialogShowing: false,
    vipStoreShowing: false,
    timedPromptAtOnce: false,
    oncePerLoginPromptShown: false,
  });
}
