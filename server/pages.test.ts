/*
 * Drives the share page, the image viewer and the server's own start, stop and preflight behaviour
 * over HTTP. The share page tests run in order against one server: they share a registered
 * extraction code, the counts of wrong tries and a clock that is moved forward by hand. The viewer
 * tests only read, so their order does not matter. The last group starts a server per test,
 * because one of them restarts and resets it.
 */
import { DEMO_PHONE, DEMO_REPORTS, UNKNOWN_POSITION_REPORT_ID } from './demo_data';
import { SHARE_MAX_TRIES } from './pages/share_page';
import { PATIENTS, SEARCH, T } from './testing/endpoints';
import { request, TestServer, type Session } from './testing/harness';

describe('share page', () => {
  const server = new TestServer();
  let demo: Session;
  let shareCode = '';
  const REPORT = DEMO_REPORTS.find((r) => r.id === 7)!;

  // Opens the page by GET, or submits the form by POST once a code is given. The test is for
  // undefined, so an empty code would still be posted.
  const page = (id: string, code?: string) =>
    fetch(`${server.apiUrl}/checkmatchcode?id=${encodeURIComponent(id)}`, {
      method: code === undefined ? 'GET' : 'POST',
      headers: code === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: code === undefined ? undefined : new URLSearchParams({ share_code: code }).toString(),
    }).then(async (res) => ({
      status: res.status,
      type: res.headers.get('content-type'),
      html: await res.text(),
    }));

  beforeAll(async () => {
    await server.start();
    demo = await server.signIn(DEMO_PHONE);
    shareCode = (
      (await server.call('GET', `${T}examine_report/generate_code/`, { auth: demo.token })).body.data as {
        code: string;
      }
    ).code;
    // Ties the code just issued to the report, under the same login. The tests below rely on this
    // share, down to the last one of the nested group.
    await server.call('POST', `${T}examine_report/share/`, {
      auth: demo.token,
      body: { share_id: REPORT.id, share_code: shareCode },
    });
  });
  afterAll(() => server.stop());

  it('asks for the extraction code', async () => {
    const res = await page(String(REPORT.id));
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^text\/html/);
    expect(res.html).toContain('请输入提取码');
    expect(res.html).toContain(`action="/checkmatchcode?id=${REPORT.id}"`);
    expect(res.html).not.toContain(REPORT.results);
  });

  it('shows the summary with the name masked when the code matches, also when pasted with the id', async () => {
    // The id carries the whole pasted share message and the code is in lower case, so this passes
    // only if the id is cut down to 7 and letter case is ignored.
    const res = await page(`${REPORT.id}提取码=${shareCode}---来自【朗瞻】的分享`, shareCode.toLowerCase());
    expect(res.status).toBe(200);
    for (const part of ['李**', '华东医科大学附属第一医院', '卵巢', '2024-04-22 09:30:00', REPORT.results]) {
      expect(res.html).toContain(part);
    }
    expect(res.html).not.toContain('李秀英');
  });

  it('allows five wrong tries, then refuses even the right code', async () => {
    const id = String(REPORT.id);
    const wrong = [];
    // Sent one after another, since the answers must count down in order. The match with the right
    // code in the test before has used up no try: the first wrong one still leaves 4.
    for (let i = 0; i < 5; i++) wrong.push(await page(id, 'WRONG1'));
    // A page without the counter maps to `locked`, which is how the fifth answer differs from the
    // first four.
    expect(wrong.map((w) => /提取码错误，还可尝试(\d)次/.exec(w.html)?.[1] ?? 'locked')).toEqual([
      '4',
      '3',
      '2',
      '1',
      'locked',
    ]);
    const locked = await page(id, shareCode);
    expect(locked.html).toContain('尝试次数过多');
    expect(locked.html).not.toContain(REPORT.results);
    // Moves the server's clock past the lock instead of waiting. The shift stays for the tests
    // that follow, and the share itself must outlive it.
    server.advance(30 * 60_000);
    expect((await page(id, shareCode)).html).toContain(REPORT.results);
  });

  describe('of an account deleted since', () => {
    /** Shared by the deleted account only. */
    const ALONE = DEMO_REPORTS.find((r) => r.id === 8)!;
    const WITHDRAWN = '该分享已失效';
    /** A client of its own, so that the tries of the other tests count nothing here. */
    const CLIENT = '127.0.0.9';
    // Extraction codes by report id, kept here because the account that obtained them is gone when
    // the tests use them.
    const codes: Record<number, string> = {};

    // Goes through `request` and not `page`, because `fetch` has no option to choose the local
    // address a connection comes from.
    const post = (id: number, code: string) =>
      request(`${server.apiUrl}/checkmatchcode?id=${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ share_code: code }).toString(),
        from: CLIENT,
      });

    beforeAll(async () => {
      // A relative binds the same patient, shares both reports and deletes the account.
      const sharer = await server.signIn();
      const person = REPORT.person;
      // Binding needs a verification code for the patient's phone, not the sharer's, together with
      // the details held in the report.
      const bound = await server.call('POST', PATIENTS, {
        auth: sharer.token,
        body: {
          name: person.name,
          id_card: person.id_card,
          medical_card_number: person.medical_card_number,
          phone_num: person.phone,
          code: await server.codeFor(person.phone),
          patient_relation: 1,
        },
      });
      expect(bound.body.code).toBe(10000);
      for (const report of [REPORT, ALONE]) {
        const issued = await server.call('GET', `${T}examine_report/generate_code/`, { auth: sharer.token });
        codes[report.id] = (issued.body.data as { code: string }).code;
        const shared = await server.call('POST', `${T}examine_report/share/`, {
          auth: sharer.token,
          body: { share_id: report.id, share_code: codes[report.id] },
        });
        expect(shared.body.code).toBe(10000);
        // Proves that the share worked while the account existed. Without this, a 410 later on
        // could not be put down to the deletion.
        expect((await post(report.id, codes[report.id])).text).toContain(report.results);
      }
      const deleted = await server.call('DELETE', `${T}user/operate/`, {
        auth: sharer.token,
        body: { code: await server.codeFor(sharer.phone, sharer.token) },
      });
      expect(deleted.body.code).toBe(10000);
    });

    // No code is sent here, so the answer depends only on whether a live share is left. Report 7
    // still has the demo account's share and shows the form; report 8 has none and answers 410.
    it.each([
      {
        name: 'also shared by a live account asks for the code',
        report: REPORT,
        status: 200,
        text: '请输入提取码',
      },
      { name: 'shared by it alone says so at once', report: ALONE, status: 410, text: WITHDRAWN },
    ])('the link of a report $name', async ({ report, status, text }) => {
      const res = await request(`${server.apiUrl}/checkmatchcode?id=${report.id}`, { from: CLIENT });
      expect([res.status, res.text.includes(text)]).toEqual([status, true]);
    });

    it.each([REPORT, ALONE])(
      'its code on report $id says the share is void, again and again, and uses up no try',
      async (report) => {
        // `<=` posts once more than the limit, 6 times for a limit of 5. Had these posts counted
        // as wrong tries, the last would meet the lock instead of the 410.
        for (let i = 0; i <= SHARE_MAX_TRIES; i++) {
          const res = await post(report.id, codes[report.id]);
          expect(res.status).toBe(410);
          expect(res.text).toContain(WITHDRAWN);
          expect(res.text).not.toContain(report.results);
          expect(res.text).not.toContain('提取码错误');
        }
        // Every try is still there for a code that was never right, and each one counts.
        const wrong = [];
        for (let i = 0; i < SHARE_MAX_TRIES; i++) wrong.push((await post(report.id, 'WRONG9')).text);
        // The expected countdown, ending before the lock: for a limit of 5 the length is 4 and the
        // values are 4, 3, 2, 1.
        const left = Array.from({ length: SHARE_MAX_TRIES - 1 }, (_, i) => String(SHARE_MAX_TRIES - 1 - i));
        expect(wrong.map((w) => /提取码错误，还可尝试(\d)次/.exec(w)?.[1] ?? 'locked')).toEqual([
          ...left,
          'locked',
        ]);
        // Lets the lock run out. Otherwise the last test of this group, which posts the live code
        // for report 7 from the same address, would be refused.
        server.advance(30 * 60_000);
      },
    );

    it("leaves the live account's share of the same report open", async () => {
      expect((await post(REPORT.id, shareCode)).text).toContain(REPORT.results);
    });
  });

  it('reduces the link id to its digits and renders nothing of it raw', async () => {
    const res = await page('1"><script>alert(1)</script>', 'X');
    expect(res.html).not.toContain('<script>');
    // Only the leading digits count: the 1 inside `alert(1)` is not joined on, which would give
    // 11.
    expect(res.html).toContain('action="/checkmatchcode?id=1"');
    // With no digit at all there is no report to ask about.
    expect((await page('"><script>')).status).toBe(404);
  });
});

describe('image viewer', () => {
  const server = new TestServer();
  const at = (path: string) =>
    fetch(new URL(path, server.viewerUrl)).then(async (res) => ({
      status: res.status,
      type: res.headers.get('content-type') ?? '',
      text: await res.text(),
    }));
  const study = DEMO_REPORTS[0];

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  it('serves a page whose script reads the study from the address fragment', async () => {
    const page = await at('/');
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain('<script src="/viewer.js"></script>');
    const script = await at('/viewer.js');
    expect(script.type).toMatch(/javascript/);
    // The script is searched as text and not run, so renaming one of these parts breaks the test
    // even if the page still works.
    for (const part of [
      '/viewVeltaro',
      'studyID',
      'isApp',
      '未找到该检查',
      'encodeURIComponent',
      'textContent',
    ]) {
      expect(script.text).toContain(part);
    }
    // With `textContent` required above, this keeps study fields from being parsed as markup.
    expect(script.text).not.toContain('innerHTML');
  });

  it('describes a known study without patient data, and refuses an unknown one', async () => {
    const known = JSON.parse((await at(`/api/study?studyID=${encodeURIComponent(study.studyId)}`)).text);
    // `toEqual` also rejects fields not listed, so adding one to the answer, such as a patient's
    // name, fails here.
    expect(known).toEqual({
      code: 10000,
      msg: expect.any(String),
      data: {
        study_id: study.studyId,
        study_position: 'BRAIN',
        position_name: '脑部',
        study_modality: 'CT',
        study_date: '2024-05-12',
        hospital: '华东医科大学附属第一医院',
        slices: 8,
      },
    });
    expect(JSON.stringify(known)).not.toContain(study.person.name);
    const unknown = JSON.parse((await at('/api/study?studyID=1.2.3.nothing')).text);
    expect(unknown).toMatchObject({ code: 10003, msg: '未找到该检查', data: null });
  });

  it.each(DEMO_REPORTS.map((r) => [r.modality, r.position, r.studyId]))(
    'draws %s %s slices',
    async (_m, _p, studyId) => {
      const slice = await at(`/slice.svg?studyID=${encodeURIComponent(studyId)}&n=1`);
      expect(slice.status).toBe(200);
      expect(slice.type).toMatch(/^image\/svg\+xml/);
      // The namespace is required because a browser will not draw a standalone SVG image without
      // it. `[\s\S]*` lets the match run across line breaks.
      expect(slice.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"[\s\S]*<\/svg>$/);
    },
  );

  // Slices are numbered from 1 and this study has 8, so 0 and 9 are the nearest numbers outside
  // the range.
  it.each([
    ['slice 0', `/slice.svg?studyID=${study.studyId}&n=0`],
    ['a slice past the last', `/slice.svg?studyID=${study.studyId}&n=9`],
    ['an unknown study', '/slice.svg?studyID=nothing&n=1'],
    ['an unknown path', '/nothing'],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await at(path)).status).toBe(404);
  });
});

describe('the server itself', () => {
  it('answers CORS preflights for the web build', async () => {
    const server = await new TestServer().start();
    try {
      const res = await fetch(`${server.apiUrl}/${SEARCH}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:9000', 'Access-Control-Request-Method': 'POST' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // Browsers do not let a wildcard cover `Authorization`, so it has to be named.
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(res.headers.get('access-control-allow-methods')).toMatch(/PATCH.*DELETE/);
      expect(res.headers.get('access-control-max-age')).toBe('7200');
    } finally {
      await server.stop();
    }
  });

  it('keeps its data across restarts and starts afresh with reset', async () => {
    const server = await new TestServer().start();
    // Signs in anew on each call, so it does not depend on a login from before a restart.
    const count = async () => {
      const s = await server.signIn(DEMO_PHONE);
      return ((await server.call('GET', `${T}patient/operate/`, { auth: s.token })).body.data as unknown[])
        .length;
    };
    try {
      const s = await server.signIn(DEMO_PHONE);
      await server.call('DELETE', `${T}patient/operate/`, { auth: s.token, body: { id_list: [1] } });
      // Passing false keeps the stored data: the 2 patients left after the deletion are still 2
      // after the restart. Starting with true brings back the 3 of the demo data.
      await server.stop(false);
      await server.start();
      expect(await count()).toBe(2);
      await server.stop(false);
      await server.start(true);
      expect(await count()).toBe(3);
      const list = await server.call('POST', SEARCH, { auth: (await server.signIn(DEMO_PHONE)).token });
      expect((list.body.data as { id: number }[]).some((f) => f.id === UNKNOWN_POSITION_REPORT_ID)).toBe(
        true,
      );
    } finally {
      await server.stop();
    }
  });
});
