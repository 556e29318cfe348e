import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy.ts';
import { SettingsError } from './settings_schema.ts';

const FIXED =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' https: data:";
const CLOSED = "object-src 'none'; base-uri 'none'; form-action 'none'";

describe('contentSecurityPolicy', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'a production build: the API and the chat by their origins',
      {
        VITE_API_BASE_URL: 'https://api.kelvoxa.example/v2/',
        VITE_CUSTOMER_SERVICE_URL: 'https://chat.kelvoxa.example:8443/webchat?channel=app',
      },
      `${FIXED}; connect-src 'self' https://api.kelvoxa.example; frame-src 'self' https://chat.kelvoxa.example:8443; ${CLOSED}`,
    ],
    [
      'a production build without a chat setting: the default chat',
      { VITE_API_BASE_URL: ' https://API.Example.com ' },
      `${FIXED}; connect-src 'self' https://api.example.com; frame-src 'self' https://chat.kelvoxa.example; ${CLOSED}`,
    ],
    [
      'the browser tests’ build: API and chat on the app’s own origin',
      { VITE_API_BASE_URL: '/api', VITE_CUSTOMER_SERVICE_URL: '/dev-chat/', VITE_DEV_BACKEND: 'true' },
      `${FIXED}; connect-src 'self'; frame-src 'self'; ${CLOSED}`,
    ],
    [
      'a build against a loopback server',
      { VITE_API_BASE_URL: 'http://127.0.0.1:8080/api', VITE_CUSTOMER_SERVICE_URL: 'http://localhost:9000/' },
      `${FIXED}; connect-src 'self' http://127.0.0.1:8080; frame-src 'self' http://localhost:9000; ${CLOSED}`,
    ],
  ])('%s', (_name, env, policy) => {
    expect(contentSecurityPolicy(env)).toBe(policy);
  });

  it('the development server adds its hot-reload socket and the nonce of its styles', () => {
    const env = { VITE_API_BASE_URL: '/api', VITE_CUSTOMER_SERVICE_URL: '/dev-chat/' };
    const dev = { hmrSockets: ['ws://127.0.0.1:5173', 'ws://localhost:5173'], styleNonce: 'bm9uY2U=' };
    expect(contentSecurityPolicy(env, dev)).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'nonce-bm9uY2U='; " +
        "img-src 'self' https: data:; connect-src 'self' ws://127.0.0.1:5173 ws://localhost:5173; " +
        `frame-src 'self'; ${CLOSED}`,
    );
  });

  it.each([
    ['a ";" that would start a directive', 'https://a.example;script-src-elem'],
    ['a "*" that would match any host', 'https://*.example/'],
    ['a quote', 'https://a"b.example/'],
    ['a comma', 'https://a,b.example/'],
  ])('refuses a host name with %s', (_name, address) => {
    const env = { VITE_API_BASE_URL: '/api', VITE_CUSTOMER_SERVICE_URL: address };
    expect(() => contentSecurityPolicy(env)).toThrow(SettingsError);
    expect(() => contentSecurityPolicy(env)).toThrow(
      /^VITE_CUSTOMER_SERVICE_URL must have a plain host name/,
    );
  });
});
