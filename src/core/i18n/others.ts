/** The other languages hold a subset of the keys; missing ones fall back to English. */
export const ar: Record<string, string> = {
  tavik_base_confirm: 'تأكيد',
  tavik_base_cancel: 'إلغاء',
  tavik_login_terms_service: 'شروط الخدمة',
  tavik_login_privacy_policy: 'سياسة الخصوصية',
  tavik_start: 'ابدأ',
  tavik_google_sign: 'تسجيل الدخول باستخدام Google',
  tavik_login_agree: 'لقد قرأت ووافقت على@و@',
};
/**
 * The constant's name doubles as its language code: `builtInTranslations` takes it as a shorthand
 * property, so renaming it would change the key that `translate` looks up.
 */
export const es: Record<string, string> = {
  tavik_base_confirm: 'Confirmar',
  tavik_base_cancel: 'Cancelar',
  tavik_login_terms_service: 'Términos del servicio',
  tavik_login_privacy_policy: 'Política de privacidad',
  tavik_start: 'Empezar',
  tavik_google_sign: 'Iniciar sesión con Google',
  tavik_login_agree: 'He leído y acepto la@y los@',
};
export const hi: Record<string, string> = {
  tavik_base_confirm: 'पुष्टि करें',
  tavik_base_cancel: 'रद्द करें',
};
/**
 * Here `id` is the language code for Indonesian, not an identifier.
 */
export const id: Record<string, string> = {
  tavik_base_confirm: 'Konfirmasi',
  tavik_base_cancel: 'Batal',
};
/**
 * Serves every Portuguese locale that has no table of its own; a `pt_BR` table would be tried
 * first for Brazil.
 */
export const pt: Record<string, string> = {
  tavik_base_confirm: 'Confirmar',
  tavik_base_cancel: 'Cancelar',
  tavik_login_terms_service: 'Termos de serviço',
  tavik_login_privacy_policy: 'Política de privacidade',
  tavik_start: 'Começar',
  tavik_google_sign: 'Entrar com o Google',
  tavik_login_agree: 'Li e concordo com a@e os@',
};
export const tr: Record<string, string> = {
  tavik_base_confirm: 'Onayla',
  tavik_base_cancel: 'İptal',
};
export const th: Record<string, string> = {
  tavik_base_confirm: 'ยืนยัน',
  tavik_base_cancel: 'ยกเลิก',
};
/**
 * A further language also needs its code in `LANGUAGE_CODES`, an entry in `builtInTranslations`
 * and a place in the list that `translate.test.ts` expects.
 */
export const vi: Record<string, string> = {
  tavik_base_confirm: 'Xác nhận',
  tavik_base_cancel: 'Hủy',
};
