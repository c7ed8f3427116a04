import type { ServiceResult } from '../network_manager/service_result';
import type { BaseModel } from './base_model';

/** What a start knows when it routes; what it has not read yet is absent. */
export type StartFacts = {
  /** The privacy notice has been accepted. */
  agreed: boolean;
  /** A token is stored (an empty one is none). */
  signedIn?: boolean;
  /** Reports are kept for that sign-in. */
  kept?: boolean;
  /** What the question to the server on the stored sign-in came to: absent until asked. */
  answer?: ServiceResult<BaseModel>;
};

/**
 * Where a start goes: `notice` (the privacy notice over the splash), `keptHome` (the home with the kept
 * reports at once, checked behind them), `askServer` (the splash asks about the stored sign-in), `home`
 * (the sign-in holds), `login`, `expired` (nothing: the account's exit brings the login screen), `noAnswer`
 * (the splash offers a retry, the home its offline note) and `badAnswer` (the server answered with what
 * does not decode, which has been told: the splash offers a retry, the home keeps what it shows).
 */
export type StartRoute =
  'notice' | 'keptHome' | 'askServer' | 'home' | 'login' | 'expired' | 'noAnswer' | 'badAnswer';

/** The one start-up decision: the first screen, and the next one once the server has answered. */
export function startRoute(facts: StartFacts): StartRoute {
  const { agreed, signedIn = false, kept = false, answer } = facts;
  if (!agreed) return 'notice';
  if (answer === undefined) return signedIn && kept ? 'keptHome' : 'askServer';
  switch (answer.kind) {
    case 'ok':
      return 'home';
    case 'expired':
      return 'expired';
    case 'transport':
      return 'noAnswer';
    case 'bad-data':
      return 'badAnswer';
    case 'refused':
      // Any other code, or none, leads to sign-in.
      return 'login';
  }
}
