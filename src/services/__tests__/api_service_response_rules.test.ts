/*
 * Checks how ApiService turns an HTTP answer into an ApiResult, by status range first and then by
 * the shape of the body. The first suite sends scripted answers through a real request to the test
 * backend. The later suites build answers in memory with httpAnswer and pass them straight to
 * ApiService._handleResponse, which allows statuses and bytes that are awkward to serve. The last
 * suite feeds random answers and checks only the rules that hold for a whole status range. A 401
 * can start session expiry in the background, so the tests that cause one wait for backgroundDone
 * before they finish.
 */
import * as fc from 'fast-check';

import { useBackend } from '../../../tests/helpers/backend';
import { type ApiResult, ApiService, httpAnswer } from '../api_service';
import { decodeUtf8 } from '../http/http_answer';
import { SessionManager } from '../session_manager';
import { captureConsole, freshDevice, backgroundDone } from './support';

const backend = useBackend();
let consoleCapture: ReturnType<typeof captureConsole>;

// The device is reset before the console is captured, so lines logged by the reset itself stay out
// of the capture that the log tests read.
beforeEach(async () => {
  await freshDevice(backend().url);
  consoleCapture = captureConsole();
});

afterEach(() => consoleCapture.restore());

/**
 * One page serves three outcomes: under 200 it becomes a success with an empty list, under 404 the
 * general text with the status number, and under 503 the server text. Markup is never shown to the
 * user as a message.
 */
const HTML_PAGE = '<!DOCTYPE html><html><body>Not here</body></html>';

/** Answers GET /api/auth/user with the scripted answer; getCurrentUser hands every status to the rules. */
async function answered(status: number, body: unknown, headers?: Record<string, string>): Promise<ApiResult> {
  // The script is good for one request, so a leftover answer cannot leak into a later row.
  backend().script({ method: 'GET', path: '/api/auth/user', status, body, headers, times: 1 });
  return new ApiService().getCurrentUser();
}

describe('response rules over HTTP', () => {
  const list = [{ id: 1 }, { id: 2 }];
  // Having current_page beside data is what marks this as a page. The result then carries the
  // inner list as data and this whole object as pagination, whether the page is the top-level body
  // or sits under a data member.
  const page = { current_page: 1, data: list, last_page: 3 };

  // Each row holds label, status, body, headers and expected result. For 2xx, success follows the
  // status and not the body's own flag, so a 200 with success false still gives success true. A
  // data member is unwrapped unless user or id stands beside it. For 422, an errors member wins
  // over message even when it yields no text: an empty errors object gives the text with the
  // number 422, not 'ignored'. A null message stays null under 400 but turns into the word null
  // behind the server prefix under 500.
  it.each<[string, number, unknown, Record<string, string> | undefined, ApiResult]>([
    [
      '200 object with success false and no data: the whole object',
      200,
      { success: false, message: 'nope' },
      undefined,
      { success: true, data: { success: false, message: 'nope' } },
    ],
    [
      '201 object with user beside data: the whole object',
      201,
      { user: { id: 4 }, data: [1] },
      undefined,
      { success: true, data: { user: { id: 4 }, data: [1] } },
    ],
    [
      '200 object with id beside data: the whole object',
      200,
      { id: 9, data: 'x' },
      undefined,
      { success: true, data: { id: 9, data: 'x' } },
    ],
    ['204 empty body', 204, undefined, undefined, { success: false, message: 'Hitilafu katika kuchakata jibu' }],
    [
      '200 blanks then an HTML page',
      200,
      `  \n\t${HTML_PAGE}`,
      undefined,
      { success: true, data: [], message: 'Data format not supported yet' },
    ],
    ['200 JSON list', 200, list, undefined, { success: true, data: list }],
    ['200 paginated', 200, page, undefined, { success: true, data: list, pagination: page }],
    [
      '200 nested paginated',
      200,
      { success: true, data: page },
      undefined,
      { success: true, data: list, pagination: page },
    ],
    [
      '200 plain data member',
      200,
      { success: true, data: { stats: 3 } },
      undefined,
      { success: true, data: { stats: 3 } },
    ],
    ['200 null data member', 200, { data: null }, undefined, { success: true, data: null }],
    ['200 JSON null', 200, null, undefined, { success: true, data: null }],
    [
      '200 text that is not JSON',
      200,
      'plain words',
      undefined,
      { success: false, message: 'Hitilafu katika kuchakata jibu' },
    ],
    [
      '300 with a dashboard location',
      300,
      '',
      { location: '/dashboard/home' },
      { success: true, data: { redirect: '/dashboard/home' } },
    ],
    ['302 without location', 302, '', undefined, { success: true, data: { redirect: null } }],
    [
      '422 errors: the first text of the first field',
      422,
      { message: 'Top', errors: { email: ['The email has already been taken.', 'second'], name: ['x'] } },
      undefined,
      { success: false, message: 'The email has already been taken.' },
    ],
    [
      '422 errors with a text value',
      422,
      { errors: { code: 'Invalid completion code.' } },
      undefined,
      { success: false, message: 'Invalid completion code.' },
    ],
    [
      '422 empty errors object, even with message',
      422,
      { message: 'ignored', errors: {} },
      undefined,
      { success: false, message: 'Hitilafu imetokea (Msimbo: 422)' },
    ],
    [
      '422 errors that is a list',
      422,
      { message: 'ignored', errors: ['a'] },
      undefined,
      { success: false, message: 'Hitilafu imetokea (Msimbo: 422)' },
    ],
    [
      '422 first field with an empty list',
      422,
      { errors: { email: [] } },
      undefined,
      { success: false, message: 'Hitilafu imetokea (Msimbo: 422)' },
    ],
    [
      '403 with message',
      403,
      { success: false, message: 'Not your job.' },
      undefined,
      { success: false, message: 'Not your job.' },
    ],
    ['400 with message null', 400, { message: null }, undefined, { success: false, message: null }],
    ['404 HTML', 404, HTML_PAGE, undefined, { success: false, message: 'Hitilafu imetokea (Msimbo: 404)' }],
    [
      '409 JSON without message or errors',
      409,
      { status: 'conflict' },
      undefined,
      { success: false, message: 'Hitilafu imetokea (Msimbo: 409)' },
    ],
    [
      '419 from the form-token rule',
      419,
      { message: 'CSRF token mismatch.' },
      undefined,
      { success: false, message: 'CSRF token mismatch.' },
    ],
    ['500 with message', 500, { message: 'Boom' }, undefined, { success: false, message: 'Hitilafu ya seva: Boom' }],
    ['500 with message null', 500, { message: null }, undefined, { success: false, message: 'Hitilafu ya seva: null' }],
    [
      '503 HTML',
      503,
      HTML_PAGE,
      undefined,
      { success: false, message: 'Hitilafu ya seva (Msimbo: 503). Tafadhali jaribu tena baadaye.' },
    ],
    [
      '500 JSON list',
      500,
      ['x'],
      undefined,
      { success: false, message: 'Hitilafu ya seva (Msimbo: 500). Tafadhali jaribu tena baadaye.' },
    ],
  ])('%s', async (_label, status, body, headers, expected) => {
    // toEqual treats a key holding undefined like a missing one, so a row without pagination does
    // not prove that the key is absent.
    expect(await answered(status, body, headers)).toEqual(expected);
  });

  it('logs the status and the dashboard redirect', async () => {
    // The location is a full URL here and a bare path in the table above; both count as a
    // dashboard redirect. The check uses arrayContaining because other lines may be logged around
    // these two.
    await answered(300, '', { location: 'https://x.test/dashboard' });
    expect(consoleCapture.lines()).toEqual(
      expect.arrayContaining(['📡 Response status: 300', '✅ Login/Register successful! Redirected to dashboard']),
    );
  });
});

describe('response rules on hand-built answers', () => {
  // HTTP treats 1xx answers as interim, so 100 and 199 can only be tested as hand-built finals.
  // Their text has the bare number and ignores a message in the body. The character set rows
  // differ in the header: a lone 0xe9 is é in ISO-8859-1 but malformed in UTF-8, so the named set
  // has to be obeyed, while a header that names none falls back to UTF-8.
  it.each<[string, number, Record<string, string>, string | Uint8Array, ApiResult]>([
    ['302 with location', 302, { Location: '/dashboard' }, '', { success: true, data: { redirect: '/dashboard' } }],
    ['100', 100, {}, '', { success: false, message: 'Hitilafu imetokea (100)' }],
    ['199', 199, {}, '{"message":"x"}', { success: false, message: 'Hitilafu imetokea (199)' }],
    [
      'a body in its named character set',
      200,
      { 'content-type': 'application/json; charset=ISO-8859-1' },
      Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      { success: true, data: { a: 'é' } },
    ],
    [
      'UTF-8 without a named set',
      200,
      { 'content-type': 'application/json' },
      new TextEncoder().encode('{"a":"ü"}'),
      { success: true, data: { a: 'ü' } },
    ],
  ])('%s', (_label, status, headers, body, expected) => {
    expect(ApiService._handleResponse(httpAnswer(status, headers, body))).toEqual(expected);
  });

  it('a body that cannot be decoded in its character set is a handling error', () => {
    // The byte 0xff cannot occur in UTF-8, so decoding fails before any JSON parsing. The error is
    // caught and its detail follows the prefix, whereas text that decodes but is not JSON gives
    // the prefix sentence alone.
    const result = ApiService._handleResponse(
      httpAnswer(200, { 'content-type': 'application/json; charset=utf-8' }, Uint8Array.from([0x7b, 0xff, 0x7d])),
    );
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Hitilafu katika kuchakata jibu: FormatException: /);
  });

  it('decodes UTF-8 through the native decoder exactly as the portable one does, refusals and BOM alike', () => {
    // Without a native decoder in the test runtime, the comparison below could end up checking the
    // portable decoder against itself.
    expect(typeof TextDecoder).toBe('function');
    // Turns a throw into a plain value so that refusals can be compared like texts. Only the error
    // name is kept, so the two decoders may word their messages differently.
    const outcome = (decode: () => string) => {
      try {
        return { text: decode() };
      } catch (e) {
        return { error: (e as Error).name };
      }
    };
    // Three kinds of input: loose bytes, about half of them above 0x7f and so mostly malformed;
    // encoded text, which is well formed; and the same with a leading byte order mark, which both
    // decoders must treat alike.
    const bytes = fc.oneof(
      fc.array(fc.oneof(fc.integer({ min: 0, max: 0x7f }), fc.integer({ min: 0x80, max: 0xff })), { maxLength: 40 }),
      fc.string({ unit: 'binary' }).map((t) => [...new TextEncoder().encode(t)]),
      fc.string({ unit: 'binary' }).map((t) => [0xef, 0xbb, 0xbf, ...new TextEncoder().encode(t)]),
    );
    fc.assert(
      fc.property(bytes, (list) => {
        const body = Uint8Array.from(list);
        const answer = httpAnswer(200, { 'content-type': 'application/json; charset=utf-8' }, body);
        expect(outcome(() => answer.text())).toEqual(outcome(() => decodeUtf8(body)));
      }),
    );
  });

  it('never quotes a body that is not JSON in its log lines', () => {
    ApiService._handleResponse(httpAnswer(200, {}, 'secret-looking-body {'));
    ApiService._handleResponse(httpAnswer(422, {}, 'another-secret-body'));
    // The parse error must be present first; otherwise the next check would also pass if nothing
    // had been logged.
    expect(consoleCapture.text()).toMatch(/❌ JSON parse error/);
    expect(consoleCapture.text()).not.toMatch(/secret-looking-body|another-secret-body/);
  });

  it('a 401 starts the session expiry unless the request asked it not to', async () => {
    // The spy only counts calls and lets the real handler run, which is why the test waits for
    // background work before restoring it.
    const expiry = jest.spyOn(SessionManager.instance, 'handleUnauthorized');
    // Turning the option off affects the expiry alone. The result is the same in both cases, with
    // unauthorized set and the fixed text, and the backend's own message is not used.
    const off = ApiService._handleResponse(httpAnswer(401, {}, ''), { expireSessionOn401: false });
    expect(expiry).not.toHaveBeenCalled();
    const on = ApiService._handleResponse(httpAnswer(401, {}, '{"message":"Unauthenticated."}'));
    expect(expiry).toHaveBeenCalledTimes(1);
    const expected = {
      success: false,
      unauthorized: true,
      message: 'Muda wa kikao umeisha. Tafadhali ingia tena ili kuendelea.',
    };
    expect(off).toEqual(expected);
    expect(on).toEqual(expected);
    await backgroundDone();
    expiry.mockRestore();
  });
});

describe('response rules for any answer', () => {
  // The list mixes spellings, single-byte sets, a two-byte set and a name no decoder knows, so
  // both the lookup and its failure path are reached.
  const charsets = ['utf-8', 'UTF8', 'iso-8859-1', 'us-ascii', 'windows-1252', 'x-unknown', 'utf-16le'];
  // With no required keys, either header may be missing, which covers answers without a content
  // type and redirects without a location.
  const header = fc.record(
    {
      'content-type': fc.oneof(
        fc.constantFrom('application/json', 'text/html', 'text/plain'),
        fc.constantFrom(...charsets).map((c) => `application/json; charset=${c}`),
        fc.string(),
      ),
      location: fc.oneof(fc.constant('/dashboard'), fc.string()),
    },
    { requiredKeys: [] },
  );
  const jsonText = fc.jsonValue().map((v) => JSON.stringify(v));
  // Here errors may be any JSON value or a dictionary, so lists, null, numbers and fields with odd
  // contents all reach the code that looks for the first error text.
  const errorsBody = fc
    .record(
      { message: fc.jsonValue(), errors: fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())) },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v));
  // The same object is sent either bare or wrapped under data, matching the two places where a
  // page is recognised.
  const pagedBody = fc
    .record(
      { data: fc.jsonValue(), current_page: fc.jsonValue(), user: fc.jsonValue(), id: fc.jsonValue() },
      { requiredKeys: [] },
    )
    .chain((v) => fc.constantFrom(JSON.stringify(v), JSON.stringify({ data: v })));
  const body = fc.oneof(
    fc.string(),
    jsonText,
    errorsBody,
    pagedBody,
    fc.string().map((s) => `  <${s}`),
    fc.uint8Array({ maxLength: 64 }),
  );

  it('never raises and always answers success as a boolean', () => {
    // Plain checks rather than expect() in the loop: the same rules, at a fraction of the cost;
    // fast-check names the failing answer.
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), header, body, fc.boolean(), (status, headers, b, expire) => {
        // The random flag means some 401 answers start the real expiry, since nothing is mocked
        // here.
        const result = ApiService._handleResponse(httpAnswer(status, headers, b), { expireSessionOn401: expire });
        if (typeof result.success !== 'boolean') return false;
        // Every 3xx counts as a success, with or without a location; the next line demands failure
        // for everything outside 200 to 399. A 2xx may go either way, because an unreadable body
        // turns it into a failure.
        if (status >= 300 && status <= 399 && !result.success) return false;
        if ((status < 200 || status >= 400) && result.success) return false;
        // Null is allowed because a 4xx body with a null message passes it on unchanged.
        if (!result.success && result.message !== null && typeof result.message !== 'string') return false;
        return status !== 401 || result.unauthorized === true;
      }),
      { numRuns: 4000 },
    );
  });

  afterAll(async () => {
    // Lets expiries begun by the random 401 answers finish before the suite ends, so they do not
    // run on into other work.
    await backgroundDone();
  });
});
