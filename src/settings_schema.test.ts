/*
 * Passes plain objects to `parseSettings` in place of the build's variables and checks the
 * settings returned or the `SettingsError` thrown. The tables pair an input with the production
 * flag, because the same address may pass in development and be refused in production. Some groups
 * check only that a refusal happens, while `refusal messages` pins the exact text.
 * `isAllowedRemoteUrl`, the check behind both address settings, is also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedRemoteUrl, parseSettings, SettingsError } from './settings_schema.ts';

describe('parseSettings', () => {
  it('fills every unset value with its default and trims the base URL', () => {
    // Only the API address is required; the default chat address goes through the same address
    // check as a configured one, so it must be https for this call to succeed.
    const settings = parseSettings({ VITE_API_BASE_URL: 'https://api.example.com/' }, { production: true });
    expect(settings.apiBaseUrl).toBe('https://api.example.com');
    expect(settings.baoCodeAndroid).toBe('3f9a1c7e5b2d8046');
    expect(settings.iosOpenHeaderName).toBe('my_header_key');
  });

  it.each([
    [{}, true, 'VITE_API_BASE_URL is not set'],
    [{ VITE_API_BASE_URL: 'http://api.example.com' }, true, 'must be an https URL'],
    [{ VITE_API_BASE_URL: 'http://127.0.0.1:8080' }, true, 'must be an https URL'],
    [{ VITE_API_BASE_URL: '/api' }, true, 'must be an https URL'],
    [{ VITE_API_BASE_URL: 'http://10.0.0.2/api' }, false, 'must be an https URL'],
    [
      { VITE_API_BASE_URL: 'https://a.example', VITE_BAO_CODE_OTHER: 'ABCDEF0123456789' },
      true,
      'VITE_BAO_CODE_OTHER',
    ],
  ])('refuses %o (production %s)', (env, production, message) => {
    expect(() => parseSettings(env, { production })).toThrow(message);
  });

  it('accepts a same-origin path or loopback http in development only', () => {
    expect(
      parseSettings({ VITE_API_BASE_URL: '/api' }, { production: false, origin: 'http://127.0.0.1:5173' })
        .apiBaseUrl,
    ).toBe('http://127.0.0.1:5173/api');
    // No origin is given: it is used only for values that start with a slash.
    expect(
      parseSettings({ VITE_API_BASE_URL: 'http://localhost:9000' }, { production: false }).apiBaseUrl,
    ).toBe('http://localhost:9000');
  });
});

describe('customerServiceUrl', () => {
  // A valid API address has to be present in each case, because `parseSettings` checks it first
  // and would throw before reaching the chat address.
  const API = { VITE_API_BASE_URL: 'https://api.example.com' };
  const DEV_ORIGIN = 'http://127.0.0.1:5173';

  // `undefined` stands for an unset variable and yields the default. The padded row shows that
  // blanks are trimmed before the test for a leading slash. The slash at the end of `/dev-chat/`
  // survives, as trailing slashes are cut from the API address alone.
  it.each([
    [undefined, true, 'https://chat.kelvoxa.example/webchat?channel=app&lang=zh'],
    ['https://chat.example.com/webchat?channel=app', true, 'https://chat.example.com/webchat?channel=app'],
    ['/dev-chat/', false, 'http://127.0.0.1:5173/dev-chat/'],
    ['/dev-chat/faq?lang=zh', false, 'http://127.0.0.1:5173/dev-chat/faq?lang=zh'],
    ['http://localhost:5190/dev-chat/', false, 'http://localhost:5190/dev-chat/'],
    ['http://[::1]:5190/dev-chat/', false, 'http://[::1]:5190/dev-chat/'],
    ['https://chat.example.com/w', false, 'https://chat.example.com/w'],
    ['  /dev-chat/  ', false, 'http://127.0.0.1:5173/dev-chat/'],
  ])('accepts %s (production %s) as %s', (url, production, expected) => {
    const env = url === undefined ? API : { ...API, VITE_CUSTOMER_SERVICE_URL: url };
    expect(parseSettings(env, { production, origin: DEV_ORIGIN }).customerServiceUrl).toBe(expected);
  });

  it('resolves a same-origin path against loopback where there is no page', () => {
    expect(
      parseSettings({ ...API, VITE_CUSTOMER_SERVICE_URL: '/dev-chat/' }, { production: false })
        .customerServiceUrl,
    ).toBe('http://127.0.0.1/dev-chat/');
  });

  // `dev-chat/` lacks the leading slash, so it is not resolved against the origin and fails to
  // parse. The ftp row has a loopback host but still fails, since the exception covers plain http
  // only.
  it.each([
    ['/dev-chat/', true],
    ['http://127.0.0.1:5173/dev-chat/', true],
    ['http://chat.example.com/webchat', true],
    ['javascript:alert(1)', true],
    ['http://10.0.0.2/chat', false],
    ['dev-chat/', false],
    ['ftp://127.0.0.1/chat', false],
    ['data:text/html,<p>hi</p>', false],
  ])('refuses %s (production %s)', (url, production) => {
    expect(() =>
      parseSettings({ ...API, VITE_CUSTOMER_SERVICE_URL: url }, { production, origin: DEV_ORIGIN }),
    ).toThrow(SettingsError);
  });
});

describe('refusal messages', () => {
  it.each([
    [{}, true, 'VITE_API_BASE_URL is not set: it must be an https URL'],
    [
      {},
      false,
      'VITE_API_BASE_URL is not set: it must be an https URL, a same-origin path or an http URL on a loopback host',
    ],
    [{ VITE_API_BASE_URL: '   ' }, true, 'VITE_API_BASE_URL is not set: it must be an https URL'],
    [
      { VITE_API_BASE_URL: 'http://api.example.com/' },
      true,
      'VITE_API_BASE_URL must be an https URL, not "http://api.example.com/"',
    ],
    [
      { VITE_API_BASE_URL: 'https://api.example.com', VITE_CUSTOMER_SERVICE_URL: '/dev-chat/' },
      true,
      'VITE_CUSTOMER_SERVICE_URL must be an https URL, not "/dev-chat/"',
    ],
    [
      { VITE_API_BASE_URL: '/api', VITE_CUSTOMER_SERVICE_URL: 'http://10.0.0.2/chat' },
      false,
      'VITE_CUSTOMER_SERVICE_URL must be an https URL, a same-origin path or an http URL on a loopback host, not "http://10.0.0.2/chat"',
    ],
    [
      { VITE_API_BASE_URL: 'http://a\nb' },
      true,
      'VITE_API_BASE_URL must be an https URL, not "http://a\\nb"',
    ],
    [
      { VITE_API_BASE_URL: 'https://a.example', VITE_BAO_CODE_ANDROID: '3F9A1C7E5B2D8046' },
      true,
      'VITE_BAO_CODE_ANDROID must be 16 lowercase hexadecimal digits, not "3F9A1C7E5B2D8046"',
    ],
  ])('%o (production %s) → %s', (env, production, message) => {
    // Caught by hand so that both the class and the full message can be checked; if nothing is
    // thrown, this stays undefined and the class check fails.
    let caught: unknown;
    try {
      parseSettings(env, { production, origin: 'http://127.0.0.1:5173' });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    expect((caught as SettingsError).message).toBe(message);
  });
});

describe('isAllowedRemoteUrl', () => {
  // The flag widens the rule only for http on a loopback host. Text that does not parse, the empty
  // string included, gives false rather than an exception.
  it.each([
    ['https://download.example.com/app.apk', false, true],
    ['http://download.example.com/app.apk', true, false],
    ['http://127.0.0.1:5173/x.apk', true, true],
    ['http://localhost/x.apk', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', true, false],
    ['not a url', true, false],
    ['', true, false],
  ])('%s (loopback http allowed: %s) → %s', (url, loopback, expected) => {
    expect(isAllowedRemoteUrl(url, loopback)).toBe(expected);
  });
});
