/*
 * Checks the routing decision of `startRoute` as a table: a name, the known facts and the expected
 * route. The rows go from a start without consent, through what is stored, to the outcomes of
 * asking the server.
 */
import type { ServiceResult } from '../network_manager/service_result';
import { BaseModel } from './base_model';
import { type StartFacts, type StartRoute, startRoute } from './start_route';

const ok: ServiceResult<BaseModel> = { kind: 'ok', value: BaseModel.fromJson({ code: 10000 }) };
/**
 * `code` may be undefined, because a refusal can arrive without one and must still lead to
 * sign-in.
 */
const refused = (code: number | undefined): ServiceResult<BaseModel> => ({
  kind: 'refused',
  code,
  msg: '请求无效',
  data: null,
});

// Several rows differ in one fact to fix the precedence. With `signedIn` and `kept` both true the
// route is `keptHome`, but the same facts with `refused(1)` give `login`: once an answer is there,
// kept reports no longer count.
it.each<[string, StartFacts, StartRoute]>([
  ['no flag: the notice, whatever is stored', { agreed: false, signedIn: true, kept: true }, 'notice'],
  ['no flag, nothing read yet', { agreed: false }, 'notice'],
  ['a token with kept reports: the home at once', { agreed: true, signedIn: true, kept: true }, 'keptHome'],
  [
    'a token without kept reports: the server decides',
    { agreed: true, signedIn: true, kept: false },
    'askServer',
  ],
  ['no token: the server decides', { agreed: true, signedIn: false, kept: false }, 'askServer'],
  [
    'kept reports without a token count for nothing',
    { agreed: true, signedIn: false, kept: true },
    'askServer',
  ],
  ['success: the home', { agreed: true, answer: ok }, 'home'],
  ['success behind kept reports', { agreed: true, signedIn: true, kept: true, answer: ok }, 'home'],
  ['login expired: the account exit takes over', { agreed: true, answer: { kind: 'expired' } }, 'expired'],
  ['no answer', { agreed: true, answer: { kind: 'transport' } }, 'noAnswer'],
  [
    'no answer behind kept reports',
    { agreed: true, signedIn: true, kept: true, answer: { kind: 'transport' } },
    'noAnswer',
  ],
  ['an answer that does not decode', { agreed: true, answer: { kind: 'bad-data' } }, 'badAnswer'],
  ['another code: sign-in', { agreed: true, answer: refused(10001) }, 'login'],
  ['an answer without a code: sign-in', { agreed: true, answer: refused(undefined) }, 'login'],
  [
    'another code behind kept reports',
    { agreed: true, signedIn: true, kept: true, answer: refused(1) },
    'login',
  ],
])('%s', (_name, facts, route) => {
  expect(startRoute(facts)).toBe(route);
});
