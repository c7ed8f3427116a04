/**
 * The persisted keys. Only the writers named here write them; leaving the account removes those of the
 * account (utils/account: sign-out the token, a deleted account token, phone and id); the device's own
 * choices stay. A missing text reads as "".
 */
export const PrefKeys = {
  /** text. Written by the privacy notice's "接受" ("agreePrivacyPolicy"); read by the splash screen. */
  agreePrivacyPolicy: 'agreePrivacyPolicy',
  /** text, protected area. Written by sign-in (token or ""), removed by sign-out; read by the splash
   *  screen (request header) and the HTTP manager on an expired login (whether to toast). */
  token: 'token',
  /** text. Written by sign-in and by the change of phone number; read by the personal centre. */
  phone: 'phone',
  /** integer. Written by sign-in (0 if absent); read by the message centre. */
  id: 'id',
  /** integer, 1 on. Written by the personal centre's 关怀模式 switch; read at start (utils/care_mode). */
  careMode: 'careMode',
  /** integer, 1 once the home's pointer to 关怀模式 was dismissed or the mode turned on. */
  careModeHint: 'careModeHint',
} as const;

export type PrefKeyTypes = {
  agreePrivacyPolicy: string;
  token: string;
  phone: string;
  id: number;
  careMode: number;
  careModeHint: number;
};
