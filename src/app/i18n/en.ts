/** English holds every key; it is the fallback of every other language. */
export const en: Record<string, string> = {
  tavik_base_confirm: 'Confirm',
  tavik_base_cancel: 'Cancel',
  tavik_base_back: 'Back',
  tavik_base_loading: 'Loading…',
  tavik_base_retry: 'Retry',
  tavik_login_agree: 'I have read and agree to the',
  tavik_login_terms_service: 'Terms of Service',
  tavik_login_privacy_policy: 'Privacy Policy',
  tavik_setting_about_us: 'About us',
  tavik_page_coming: 'This page is on its way.',
};
