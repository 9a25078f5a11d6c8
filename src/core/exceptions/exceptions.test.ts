/*
 * Pins the text forms and the behaviour of the exception classes. The app exceptions print as type
 * name, colon and message, which is the form userErrorText falls back on, so a change here can
 * reach the user. CustomException is built from an HTTP status and a body, then compared or mapped
 * by member. GtmException prints the error it wraps as well.
 */
import {
  AppAuthException,
  AppException,
  AppLimitException,
  AppNetworkException,
  AppServerException,
  AppUnknownException,
  errorText,
} from './app-exception';
import { CustomException } from './custom-exception';
import { GtmException } from './gtm-exception';

describe('app exceptions', () => {
  it.each([
    [
      new AppAuthException('Invalid login credentials'),
      'AppAuthException: Invalid login credentials',
    ],
    [new AppNetworkException(), 'AppNetworkException: No Internet Connection'],
    [new AppServerException('duplicate key'), 'AppServerException: duplicate key'],
    [new AppUnknownException('boom'), 'AppUnknownException: boom'],
    [new AppLimitException('image_generation'), 'AppLimitException: image_generation'],
  ])('%s has the text form "%s"', (exception, text) => {
    // toString, errorText and string interpolation have to agree, so a failure reads the same
    // whichever way it is turned into text.
    expect(exception.toString()).toBe(text);
    expect(errorText(exception)).toBe(text);
    expect(`${exception}`).toBe(text);
    expect(exception).toBeInstanceOf(AppException);
  });

  it('keeps the wrapped text whole, type name included', () => {
    const inner = new TypeError('bad value');
    // String(inner) is already "TypeError: bad value"; the wrapper puts its own name in front and
    // strips nothing.
    expect(new AppServerException(String(inner)).toString()).toBe(
      'AppServerException: TypeError: bad value',
    );
  });
});

describe('CustomException', () => {
  // 400 becomes badRequest, 401 and 403 become unauthorised, and these keep the body as the
  // message, even an empty one. 404 and 500 become fetchData, whose message is built from the
  // status, so the body 'ignored' does not appear.
  it.each([
    [
      500,
      'ignored',
      'CustomException.fetchData(message: Error while communicating with server, status code: 500)',
    ],
    [
      404,
      '',
      'CustomException.fetchData(message: Error while communicating with server, status code: 404)',
    ],
    [400, '', 'CustomException.badRequest(message: )'],
    [400, '{"error":"x"}', 'CustomException.badRequest(message: {"error":"x"})'],
    [401, 'no', 'CustomException.unauthorised(message: no)'],
    [403, 'denied', 'CustomException.unauthorised(message: denied)'],
  ])('status %i with body %j reads %s', (status, body, text) => {
    expect(CustomException.fromStatus(status, body).toString()).toBe(text);
  });

  it('compares by member and message', () => {
    const a = CustomException.unauthorised('x');
    expect(a.equals(CustomException.unauthorised('x'))).toBe(true);
    // Equal values must give equal hashes. The two checks below show that the same message under
    // another member, or another message under the same member, is not equal.
    expect(a.hashCode()).toBe(CustomException.unauthorised('x').hashCode());
    expect(a.equals(CustomException.badRequest('x'))).toBe(false);
    expect(a.equals(CustomException.unauthorised('y'))).toBe(false);
  });

  it('maps to the handler of its member', () => {
    const handlers = {
      fetchData: () => 'f',
      badRequest: () => 'b',
      unauthorised: () => 'u',
      invalidInput: () => 'i',
    };
    expect(CustomException.invalidInput('m').map(handlers)).toBe('i');
    expect(CustomException.invalidInput('m').toString()).toBe(
      'CustomException.invalidInput(message: m)',
    );
    // 401 takes the unauthorised handler, so map works on the member that fromStatus chose.
    expect(CustomException.fromStatus(401, '').map(handlers)).toBe('u');
  });
});

describe('GtmException', () => {
  it('names the original error', () => {
    expect(new GtmException('push failed', new Error('offline')).toString()).toBe(
      'GtmException: push failed (Original error: Error: offline)',
    );
    // The wrapped value need not be an Error: String(42) gives "42", while an Error prints with
    // its own name.
    expect(new GtmException('m', 42).toString()).toBe('GtmException: m (Original error: 42)');
  });
});
