import { BaseModel } from './base_model';
import { type StartFacts, type StartRoute, startRoute } from './start_route';

const answer = (json: object) => BaseModel.fromJson(json);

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
  ['success: the home', { agreed: true, answer: answer({ code: 10000 }) }, 'home'],
  [
    'success behind kept reports',
    { agreed: true, signedIn: true, kept: true, answer: answer({ code: 10000 }) },
    'home',
  ],
  [
    'login expired: the account exit takes over',
    { agreed: true, answer: answer({ code: 10005 }) },
    'expired',
  ],
  ['no answer', { agreed: true, answer: null }, 'noAnswer'],
  ['no answer behind kept reports', { agreed: true, signedIn: true, kept: true, answer: null }, 'noAnswer'],
  ['another code: sign-in', { agreed: true, answer: answer({ code: 10001, msg: '请求无效' }) }, 'login'],
  ['an answer without a code: sign-in', { agreed: true, answer: answer({ msg: '?' }) }, 'login'],
  [
    'another code behind kept reports',
    { agreed: true, signedIn: true, kept: true, answer: answer({ code: 1 }) },
    'login',
  ],
])('%s', (_name, facts, route) => {
  expect(startRoute(facts)).toBe(route);
});
