import { describe, expect, it } from 'vitest';
import { CHAT_FRAME_ALLOW, chatFrameAttributes } from './chat_frame.ts';

const WITHOUT_ORIGIN = 'allow-scripts allow-forms allow-popups';
const WITH_ORIGIN = 'allow-scripts allow-forms allow-popups allow-same-origin';

describe('chatFrameAttributes', () => {
  it.each([
    [
      'an outside chat in the Android shell keeps its own origin',
      'https://chat.kelvoxa.example/webchat?channel=app&lang=zh',
      'https://localhost',
      false,
      { src: 'https://chat.kelvoxa.example/webchat?channel=app&lang=zh', sandbox: WITH_ORIGIN },
    ],
    [
      'an outside chat in the iOS shell, written in capitals, is handed on as parsed',
      'HTTPS://Chat.Example.com:443/web chat',
      'capacitor://localhost',
      false,
      { src: 'https://chat.example.com/web%20chat', sandbox: WITH_ORIGIN },
    ],
    [
      'the development chat on the app origin runs without an origin',
      'http://127.0.0.1:4182/dev-chat/',
      'http://127.0.0.1:4182',
      true,
      { src: 'http://127.0.0.1:4182/dev-chat/', sandbox: WITHOUT_ORIGIN },
    ],
    [
      'a chat on the app origin in a shell runs without an origin',
      'https://localhost/chat',
      'https://localhost',
      false,
      { src: 'https://localhost/chat', sandbox: WITHOUT_ORIGIN },
    ],
    [
      'a loopback chat on another port is another origin',
      'http://localhost:9000/dev-chat/',
      'http://localhost:5173',
      true,
      { src: 'http://localhost:9000/dev-chat/', sandbox: WITH_ORIGIN },
    ],
    [
      'an unknown app origin gives the chat no origin',
      'https://chat.example.com/',
      undefined,
      false,
      { src: 'https://chat.example.com/', sandbox: WITHOUT_ORIGIN },
    ],
    [
      'an opaque app origin gives the chat no origin',
      'https://chat.example.com/',
      'null',
      false,
      { src: 'https://chat.example.com/', sandbox: WITHOUT_ORIGIN },
    ],
  ])('%s', (_case, chatUrl, appOrigin, loopback, expected) => {
    expect(chatFrameAttributes(chatUrl, appOrigin, loopback)).toEqual(expected);
  });

  it.each([
    ['plain http', 'http://chat.example.com/', false],
    ['loopback http outside development', 'http://127.0.0.1:4182/dev-chat/', false],
    ['plain http on another host in development', 'http://192.168.1.5:5173/dev-chat/', true],
    ['a script address', 'javascript:alert(1)', true],
    ['a data document', 'data:text/html,<p>chat</p>', true],
    ['a relative path', '/dev-chat/', true],
  ])('refuses %s', (_case, chatUrl, loopback) => {
    expect(chatFrameAttributes(chatUrl, 'http://127.0.0.1:4182', loopback)).toBeNull();
  });

  it('never lets the chat navigate the app, and grants it no feature', () => {
    const sandbox = chatFrameAttributes('https://chat.example.com/', 'https://localhost', false)?.sandbox;
    expect(sandbox).not.toMatch(/top-navigation|escape-sandbox|allow-modals|allow-downloads/);
    const policies = CHAT_FRAME_ALLOW.split('; ');
    expect(policies).toContain("camera 'none'");
    expect(policies).toContain("microphone 'none'");
    expect(policies).toContain("geolocation 'none'");
    expect(policies.every((policy) => policy.endsWith(" 'none'"))).toBe(true);
  });
});
