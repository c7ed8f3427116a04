import {
  EARLY_FRESH_MS,
  EARLY_HANDOVER,
  type EarlyRequest,
  leaveHandover,
  takingEarly,
} from './early_answers';

const base = 'https://api.example.test/';
/** The browser's fetch here answers every request with how many it has had. */
let asked = 0;
const fetchTakingEarly = takingEarly(async () => new Response(String(++asked)));

afterEach(() => {
  // The handover is a global: one left behind could answer the next test's request.
  delete (globalThis as Record<string, unknown>)[EARLY_HANDOVER];
});

const TOKEN = 'token-1';

function sentAhead(overrides: Partial<EarlyRequest> = {}): EarlyRequest {
  return {
    method: 'GET',
    url: `${base}user/`,
    authorization: TOKEN,
    sentAt: performance.now(),
    answer: Promise.resolve(new Response('early')),
    ...overrides,
  };
}

const request = (init: RequestInit & { path?: string } = {}) =>
  new Request(`${base}${init.path ?? 'user/'}`, { headers: { Authorization: TOKEN }, ...init });

describe("the app's fetch and the page's requests sent ahead", () => {
  it('takes the answer for the same request, once', async () => {
    leaveHandover({ requests: Promise.resolve([sentAhead()]) });
    expect(await (await fetchTakingEarly(request())).text()).toBe('early');
    const before = asked;
    expect(await (await fetchTakingEarly(request())).text()).toBe(String(before + 1));
  });

  // In the first four rows the entry is never taken: three do not match, and the request's body
  // rules out the fourth. The last two match but are dropped: one is at least 30,001 ms old
  // against a limit of 30,000, the other rejects.
  it.each<[string, Partial<EarlyRequest>, RequestInit & { path?: string }]>([
    ['another address', {}, { path: 'patients/' }],
    ['another method', {}, { method: 'POST' }],
    ['another sign-in', { authorization: 'token-0' }, {}],
    ['a body', { method: 'POST' }, { method: 'POST', body: '{"a":1}' }],
    ['an answer too old', { sentAt: performance.now() - EARLY_FRESH_MS - 1 }, {}],
    ['a request that failed', { answer: Promise.reject(new TypeError('offline')) }, {}],
  ])('asks the server itself for %s', async (_name, ahead, init) => {
    const early = sentAhead(ahead);
    // Gives the failing row's rejection a handler at once; `early.answer` itself still rejects for
    // the code under test.
    early.answer.catch(() => undefined);
    leaveHandover({ requests: Promise.resolve([early]) });
    const before = asked;
    expect(await (await fetchTakingEarly(request(init))).text()).toBe(String(before + 1));
  });

  it('asks the server itself where the page sent nothing or its script failed', async () => {
    const before = asked;
    await fetchTakingEarly(request());
    leaveHandover({ requests: Promise.reject(new Error('no IndexedDB')) });
    await fetchTakingEarly(request());
    expect(asked).toBe(before + 2);
  });

  it('gives up waiting for an answer sent ahead when the app calls its request off', async () => {
    // This answer never settles, so only the abort can end the wait. The fetch adds its abort
    // listener before its first await, hence `abort()` may follow directly.
    leaveHandover({ requests: Promise.resolve([sentAhead({ answer: new Promise<Response>(() => {}) })]) });
    const controller = new AbortController();
    const taking = fetchTakingEarly(request({ signal: controller.signal }));
    controller.abort();
    await expect(taking).rejects.toMatchObject({ name: 'AbortError' });
  });
});
