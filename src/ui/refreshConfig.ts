/** Shared pull-to-refresh settings of every list. */
export const refreshConfig = {
  header: {
    placement: 'Front' as const,
    height: 50,
    triggerOffset: 40,
    clamping: 0,
    completeDurationMs: 500,
  },
  footer: { visibility: 'ShowAlways' as const, height: 60, loadingColor: 0xff7253f1, animationPeriodMs: 400 },
  loadOnEndWithoutMore: false,
  ratio: 0.91,
};
