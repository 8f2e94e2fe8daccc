/*
 * Checks how an HTTP answer becomes either a value or an error, and how that error is then read.
 * parseResponse gives the parsed body for success, a WendryApiError for a failure with a JSON
 * body, and a SyntaxError when the body cannot be parsed. errorMessage picks the text to show from
 * whatever was thrown, and isDefinitiveAuthFailure decides by error class and status.
 */
import { UNREADABLE_ANSWER, WendryApiError, errorMessage, isDefinitiveAuthFailure, parseResponse } from '@/http/apiErrors';

function answer(status: number, body: string | null) {
  // The Response constructor throws when a 204 is given a body, so it has to be null for that
  // status.
  return new Response(status === 204 ? null : body, { status });
}

describe('parseResponse', () => {
  test('204 completes with nothing and never reads the body', async () => {
    // A hand-made object instead of a real Response, so that the test can see whether json was
    // called.
    const response = { status: 204, ok: true, json: jest.fn() };
    await expect(parseResponse(response)).resolves.toBeUndefined();
    expect(response.json).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty array', 200, '[]', []],
    ['an object', 201, '{"data":{"id":"b1"}}', { data: { id: 'b1' } }],
    ['a bare number', 200, '7', 7],
  ])('2xx with %s gives the parsed body unchanged', async (_name, status, body, expected) => {
    await expect(parseResponse(answer(status, body))).resolves.toEqual(expected);
  });

  // An unreadable body decides the kind of error before the status does: a 200 and a 502 both end
  // as a SyntaxError carrying the fixed text.
  test.each([
    ['empty 200', 200, ''],
    ['HTML 502', 502, '<html>Bad gateway</html>'],
  ])('%s fails with the JSON reader error, not WendryApiError', async (_name, status, body) => {
    // The catch turns the rejection into a value to inspect. Should the call succeed, its result
    // lands here and the checks below fail.
    const failure = await parseResponse(answer(status, body)).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'SyntaxError', message: UNREADABLE_ANSWER });
    expect(failure).not.toBeInstanceOf(WendryApiError);
    expect(isDefinitiveAuthFailure(failure)).toBe(false);
  });

  // The message is looked for in a fixed order: error.message, then the message of the first entry
  // in errors, then "Something went wrong." Later entries are not tried, so "Second." is never
  // used. Fields default to an empty object, and the request id stays undefined when the body has
  // none.
  test.each([
    [
      '404 with error message and request id',
      404,
      { error: { message: 'Service not found.', request_id: 'req-1' } },
      { message: 'Service not found.', fields: {}, requestId: 'req-1' },
    ],
    [
      '400 with only an errors list',
      400,
      { errors: [{ message: 'Pick a time.' }, { message: 'Second.' }] },
      { message: 'Pick a time.', fields: {}, requestId: undefined },
    ],
    ['400 whose first error has no message', 400, { errors: [{ code: 'x' }] }, { message: 'Something went wrong.', fields: {} }],
    [
      'error wins over errors',
      409,
      { error: { message: 'From error.' }, errors: [{ message: 'From errors.' }] },
      { message: 'From error.' },
    ],
    ['empty error message is kept', 422, { error: { message: '' }, errors: [{ message: 'Ignored.' }] }, { message: '' }],
    ['500 with {}', 500, {}, { message: 'Something went wrong.', fields: {}, requestId: undefined }],
    // A message that is not a text counts as absent: the next choice, then the fixed text.
    [
      'an error message that is an object gives the errors list its turn',
      400,
      { error: { message: { en: 'Nope.' } }, errors: [{ message: 'From errors.' }] },
      { message: 'From errors.' },
    ],
    ['an error message that is a number', 500, { error: { message: 42 } }, { message: 'Something went wrong.' }],
    ['a first errors message that is a list', 422, { errors: [{ message: ['Pick a time.'] }] }, { message: 'Something went wrong.' }],
    ['an error message that is a flag', 409, { error: { message: true }, errors: [{ message: 7 }] }, { message: 'Something went wrong.' }],
    ['null body', 500, null, { message: 'Something went wrong.', fields: {} }],
    [
      'fields are copied',
      400,
      { error: { message: 'Check the form.', fields: { postcode: ['Required.'] } } },
      { fields: { postcode: ['Required.'] } },
    ],
  ])('%s', async (_name, status, body, expected) => {
    // The body is sent as JSON text, so the null row arrives as the valid document "null" and not
    // as a missing body.
    const failure = await parseResponse(answer(status, JSON.stringify(body))).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WendryApiError);
    const error = failure as WendryApiError;
    const seen = { name: error.name, status: error.status, message: error.message, fields: error.fields, requestId: error.requestId };
    // Each row lists only the members it cares about; the name and status are checked for all of
    // them.
    expect(seen).toMatchObject({ name: 'WendryApiError', status, ...expected });
    // A row that names requestId as undefined demands that there is none, while a row without the
    // key leaves it open.
    if ('requestId' in expected) expect(error.requestId).toBe(expected.requestId);
  });
});

describe('errorMessage', () => {
  // The text is taken from any error object, not just WendryApiError, provided its message is a
  // string. A thrown string such as "oops" is not shown; it gives the fixed text.
  test.each([
    ['WendryApiError', new WendryApiError(400, { error: { message: 'Nope.' } }), 'Nope.'],
    ['transport failure', new TypeError('Network request failed'), 'Network request failed'],
    ['plain error', new Error('Choose a time.'), 'Choose a time.'],
    ['bare text', 'oops', 'Something went wrong.'],
    ['number', 42, 'Something went wrong.'],
    ['undefined', undefined, 'Something went wrong.'],
    ['an error whose message is no text', Object.assign(new Error('x'), { message: { en: 'Nope.' } }), 'Something went wrong.'],
  ])('%s', (_name, value, text) => {
    expect(errorMessage(value)).toBe(text);
  });
});

describe('isDefinitiveAuthFailure', () => {
  // Besides 401 and 403, a 400 also counts as definitive, while 404, 409, 422 and 500 do not.
  test.each([
    [400, true],
    [401, true],
    [403, true],
    [404, false],
    [409, false],
    [422, false],
    [500, false],
  ])('WendryApiError %i → %s', (status, definitive) => {
    expect(isDefinitiveAuthFailure(new WendryApiError(status, {}))).toBe(definitive);
  });

  // The class matters as well as the number: a plain Error carrying status 401 is not definitive,
  // nor is a failed connection, which says nothing about the credentials.
  test.each([
    ['transport failure', new TypeError('Network request failed')],
    ['JSON failure', new SyntaxError('Unexpected token <')],
    ['plain error with a status member', Object.assign(new Error('x'), { status: 401 })],
  ])('%s is not definitive', (_name, value) => {
    expect(isDefinitiveAuthFailure(value)).toBe(false);
  });
});
