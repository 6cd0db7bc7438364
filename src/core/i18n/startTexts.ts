/**
 * The English texts of what start-up loads, which can show before the rest of the English texts (`en.ts`)
 * have arrived: the start-up screen's messages and the controls of the views start-up loads. A text whose
 * view arrives later belongs in `en.ts`.
 */
export const startTexts: Record<string, string> = {
  tavik_base_back: 'Back',
  tavik_base_retry: 'Retry',
  tavik_start_store_blocked:
    'Tavik is open in another tab with an older version. Close that tab to continue here.',
  tavik_start_failed:
    'Tavik cannot open its storage on this device. Allow this site to keep data (private browsing may stop it) and make sure there is free space, then try again.',
};
