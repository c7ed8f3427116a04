/*
 * Checks that answers from the API address and the viewer address alike carry the headers that
 * forbid keeping a copy. One server and one demo login are set up before the table runs, and the
 * rows share them. A row becomes a single request, judged by its headers and not by whether it
 * succeeded.
 */
import { DEMO_PHONE, DEMO_REPORTS } from './demo_data';
import { SIGNED_IN_ENDPOINTS, VERSION } from './testing/endpoints';
import { request, TestServer, type Session } from './testing/harness';

describe('no answer may be kept by a browser or a proxy', () => {
  const server = new TestServer();
  let demo: Session;
  beforeAll(async () => {
    await server.start();
    demo = await server.signIn(DEMO_PHONE);
  });
  afterAll(() => server.stop());

  const study = encodeURIComponent(DEMO_REPORTS[0].studyId);
  const api = (path: string) => new URL(path, server.apiUrl);
  const viewer = (path: string) => new URL(path, server.viewerUrl);

  interface Row {
    name: string;
    /**
     * A function, because the table is built while tests are collected, before `beforeAll` has
     * started the server; the address is read only when the row runs.
     */
    url: () => URL;
    method: string;
    body?: unknown;
    signedIn?: boolean;
    token?: string;
  }

  it.each<Row>([
    ...SIGNED_IN_ENDPOINTS.map(({ name, method, path, opts }) => ({
      name,
      url: () => api(path),
      method,
      body: opts?.body,
      signedIn: true,
    })),
    { name: 'the version check', url: () => api(`${VERSION}?os_type=1`), method: 'GET' },
    {
      name: 'an expired login',
      url: () => api(SIGNED_IN_ENDPOINTS[0].path),
      method: 'GET',
      token: 'f'.repeat(64),
    },
    { name: 'an unknown path', url: () => api('nothing/here/'), method: 'GET' },
    { name: 'a preflight', url: () => api(SIGNED_IN_ENDPOINTS[0].path), method: 'OPTIONS' },
    { name: 'the share page', url: () => api(`checkmatchcode?id=${DEMO_REPORTS[0].id}`), method: 'GET' },
    { name: 'the viewer page', url: () => viewer('/'), method: 'GET' },
    { name: "the viewer's study", url: () => viewer(`/api/study?studyID=${study}`), method: 'GET' },
    { name: 'a slice image', url: () => viewer(`/slice.svg?studyID=${study}&n=1`), method: 'GET' },
  ])('$name says no-store', async ({ url, method, body, signedIn, token }) => {
    const headers: Record<string, string> = {};
    // An explicit token wins over the demo login, so the expired-login row really sends its 64 `f`
    // characters.
    if (signedIn || token) headers.Authorization = token ?? demo.token;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (method === 'OPTIONS') {
      headers.Origin = 'http://localhost:8081';
      headers['Access-Control-Request-Method'] = 'GET';
    }
    const res = await request(url(), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBeLessThan(500);
    // Compared as a pair and exactly: a missing header reads as undefined and fails the row.
    expect([res.headers['cache-control'], res.headers.pragma]).toEqual(['no-store', 'no-cache']);
  });
});
