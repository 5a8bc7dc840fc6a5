/*
 * Feeds hand-built replies to decodeAuthReply and checks which of its three outcomes follows: a
 * JSON object, a refusal with the reply's status, or AuthConnectionException. The status decides
 * first, so the same broken body is a refusal on 4xx or 5xx and a connection failure on 2xx.
 * reply() builds the response, and refusal() wraps the decoding for cases that must throw. The
 * last tests cover which character set a body is read in.
 */
import { AuthApiException, AuthConnectionException, CONNECTION_MESSAGE, decodeAuthReply } from './auth-api-exception';
import { HttpHeaders, HttpResponse } from './http/http-client';

/**
 * Text is encoded as UTF-8, while a byte array passes through untouched; that is the way to build
 * a body that is not valid UTF-8. A null content type leaves the header out.
 */
function reply(status: number, body: string | Uint8Array, contentType: string | null = 'application/json') {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const headers = new HttpHeaders(contentType === null ? [] : [['Content-Type', contentType]]);
  return new HttpResponse(status, headers, bytes, 'https://api.vornic.test/api/x');
}

/**
 * A string body is sent as it is, so a test can pass an empty or broken one; anything else is
 * turned into JSON first. Errors of another class are rethrown so that they show up as themselves.
 */
function refusal(status: number, body: unknown): AuthApiException {
  try {
    decodeAuthReply(reply(status, typeof body === 'string' ? body : JSON.stringify(body)));
  } catch (error) {
    if (error instanceof AuthApiException) return error;
    throw error;
  }
  // Reached only when decoding returned normally. It stands outside the try, so the catch above
  // cannot swallow it.
  throw new Error('expected a refusal');
}

describe('decodeAuthReply', () => {
  it.each([
    ['an object', 200, '{"a":1}', { a: 1 }],
    ['an empty body', 204, '', {}],
    ['any 2xx', 299, '{}', {}],
  ])('returns %s on success', (_, status, body, expected) => {
    expect(decodeAuthReply(reply(status, body))).toEqual(expected);
  });

  // Each row lists only the fields it cares about, and toMatchObject ignores the rest. In the
  // mixed errors row, "single text" and the object are dropped because they are not lists, while
  // [123, 'x'] becomes ['123', 'x']. The code app_retired alone sets appDisabled, but the text
  // 'true' does not.
  it.each([
    [
      '422 with a message and one field error',
      422,
      { message: 'The email field is required.', errors: { email: ['The email field is required.'] } },
      {
        message: 'The email field is required.',
        statusCode: 422,
        code: null,
        errors: { email: ['The email field is required.'] },
        appDisabled: false,
      },
    ],
    [
      '403 app_retired without app_disabled',
      403,
      { message: 'Retired.', code: 'app_retired' },
      { message: 'Retired.', statusCode: 403, code: 'app_retired', errors: {}, appDisabled: true },
    ],
    [
      'app_disabled as the JSON value true',
      401,
      { message: 'Off.', code: 'app_disabled', app_disabled: true },
      { statusCode: 401, code: 'app_disabled', appDisabled: true },
    ],
    ['app_disabled as the text true', 403, { message: 'Off.', app_disabled: 'true' }, { appDisabled: false }],
    ['an empty body', 500, '', { message: 'Something went wrong.', code: null, errors: {}, statusCode: 500 }],
    ['a null message and code', 400, { message: null, code: null }, { message: 'Something went wrong.', code: null }],
    [
      'error entries that are not lists, and numbers inside lists',
      422,
      { message: 'm', errors: { email: 'single text', code: [123, 'x'], other: { a: 1 } } },
      { errors: { code: ['123', 'x'] } },
    ],
    ['errors given as a list', 422, { message: 'm', errors: ['x'] }, { errors: {} }],
    ['a redirect', 302, '', { statusCode: 302, message: 'Something went wrong.' }],
  ])('builds the refusal of %s', (_, status, body, expected) => {
    expect(refusal(status, body)).toMatchObject(expected);
  });

  it.each([
    ['a numeric message', 422, JSON.stringify({ message: 5 }), 'application/json', { code: null }],
    ['a numeric code', 401, JSON.stringify({ message: 'm', code: 401 }), 'application/json', { message: 'm' }],
    ['an HTML error page', 500, '<html>Oops</html>', 'text/html; charset=utf-8', {}],
    ['a JSON text', 401, '"no"', 'application/json', {}],
    ['a truncated body', 409, '{"message":"Tak', 'application/json', {}],
    ['malformed UTF-8', 422, new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), 'application/json', {}],
  ])('keeps the status of a refusal with %s and words it itself', (_, status, body, contentType, fields) => {
    // Stays undefined if nothing is thrown, which the first class check then reports.
    let error: unknown;
    try {
      decodeAuthReply(reply(status, body, contentType));
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(AuthApiException);
    // Needed because AuthConnectionException extends AuthApiException and would pass the check
    // above.
    expect(error).not.toBeInstanceOf(AuthConnectionException);
    // The row's own fields are spread last, so the numeric code row replaces the general message
    // with its readable "m".
    expect(error).toMatchObject({ statusCode: status, message: 'Something went wrong.', errors: {}, ...fields });
  });

  it.each([
    ['a JSON list', '[1,2]', 'application/json'],
    ['a truncated body', '{"user":{"id":1', 'application/json'],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), 'application/json'],
    ['a non-ASCII byte in an ASCII body', new Uint8Array([0x7b, 0xe9, 0x7d]), 'application/json; charset=us-ascii'],
  ])('fails a success with %s as unreadable, in the connection message', (_, body, contentType) => {
    // The reply is decoded twice because toThrow takes one criterion at a time, first the class
    // and then the wording.
    expect(() => decodeAuthReply(reply(200, body, contentType))).toThrow(AuthConnectionException);
    expect(() => decodeAuthReply(reply(200, body, contentType))).toThrow(CONNECTION_MESSAGE);
  });

  it('fails an empty success only for a call that reads its result', () => {
    expect(decodeAuthReply(reply(200, ''))).toEqual({});
    expect(() => decodeAuthReply(reply(200, ''), true)).toThrow(AuthConnectionException);
    // Even 204, which never carries a body, fails when the call needs a result from it.
    expect(() => decodeAuthReply(reply(204, ''), true)).toThrow(AuthConnectionException);
  });

  it('reads a body without a charset as Latin-1 unless it is JSON', () => {
    // The é is inserted as the single byte 0xe9, its Latin-1 form; TextEncoder would have written
    // it as two bytes.
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"message":"Caf'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    expect(refusal(400, '{}').message).toBe('Something went wrong.');
    try {
      decodeAuthReply(reply(400, latin1, 'text/plain'));
    } catch (error) {
      expect((error as AuthApiException).message).toBe('Café');
    }
    // Counts the message check before the try and the one in the catch. Without it, a reply that
    // decoded without throwing would skip the second check and still pass.
    expect.assertions(2);
  });

  it('reads JSON without a charset as UTF-8', () => {
    // reply() encodes ü and ß as two bytes each, so reading them as Latin-1 would give four wrong
    // characters instead of two letters.
    expect(decodeAuthReply(reply(200, '{"name":"Grüße"}', 'application/json'))).toEqual({ name: 'Grüße' });
  });
});
