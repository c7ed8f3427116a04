import { type BaseModel, LOGIN_EXPIRED_CODE, SUCCESS_CODE } from './base_model';

/** What a start knows when it routes; what it has not read yet is absent. */
export type StartFacts = {
  /** The privacy notice has been accepted. */
  agreed: boolean;
  /** A token is stored (an empty one is none). */
  signedIn?: boolean;
  /** Reports are kept for that sign-in. */
  kept?: boolean;
  /** The server's answer on the stored sign-in: absent until asked, null where none came. */
  answer?: BaseModel | null;
};

/**
 * Where a start goes: `notice` (the privacy notice over the splash), `keptHome` (the home with the kept
 * reports at once, checked behind them), `askServer` (the splash asks about the stored sign-in), `home`
 * (the sign-in holds), `login`, `expired` (nothing: the account's exit brings the login screen) and
 * `noAnswer` (the splash offers a retry, the home its offline note).
 */
export type StartRoute = 'notice' | 'keptHome' | 'askServer' | 'home' | 'login' | 'expired' | 'noAnswer';

/** The one start-up decision: the first screen, and the next one once the server has answered. */
export function startRoute(facts: StartFacts): StartRoute {
  const { agreed, signedIn = false, kept = false, answer } = facts;
  if (!agreed) return 'notice';
  if (answer === undefined) return signedIn && kept ? 'keptHome' : 'askServer';
  if (answer === null) return 'noAnswer';
  if (answer.code === SUCCESS_CODE) return 'home';
  if (answer.code === LOGIN_EXPIRED_CODE) return 'expired';
  // Any other answer, one without a code included, leads to sign-in.
  return 'login';
}
