import { describe, expect, it } from 'vitest';
import { isAllowedRemoteUrl, parseSettings } from './settings_schema.ts';

describe('parseSettings', () => {
  it('fills every unset value with its default and trims the base URL', () => {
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
    expect(
      parseSettings({ VITE_API_BASE_URL: 'http://localhost:9000' }, { production: false }).apiBaseUrl,
    ).toBe('http://localhost:9000');
  });
});

describe('isAllowedRemoteUrl', () => {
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
