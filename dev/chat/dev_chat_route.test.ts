/*
 * Runs the chat middleware behind a real loopback server and checks what comes back over HTTP:
 * pages, headers, refused methods, and which paths are answered, refused or passed on. One server
 * is started before the tests and shared by them; the middleware keeps no state between requests,
 * so their order does not matter. The security policy is checked against hashes worked out from
 * the HTML that was received, so a page and its header cannot drift apart unnoticed.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startMiddlewareServer, type TestServer } from '../catalogue/test_http_client.testing.ts';
import { createDevChatMiddleware } from './dev_chat_route.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startMiddlewareServer(createDevChatMiddleware());
});

afterAll(async () => {
  await server.close();
});

/**
 * Must give the same digest a browser computes for an inline element: SHA-256 over the exact UTF-8
 * text between the tags, in base64. One extra space or line break inside the tags changes it.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/** The text of every `<tag>…</tag>` element in a page. */
function inlineSources(html: string, tag: string): string[] {
  // The pattern crosses line breaks and stops at the first closing tag, so two elements would be
  // found separately. It only sees opening tags without attributes, which is how the pages write
  // their style and script.
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) => match[1] ?? '');
}

describe('the chat pages', () => {
  // The last column is the number of inline scripts: 1 for the chat page, 0 for the questions
  // page. The row with a query must give the same page as the one without.
  it.each([
    ['/dev-chat/', '<title>在线客服</title>', '<a href="/dev-chat/faq">常见问题</a>', 1],
    ['/dev-chat/?channel=app&lang=zh', '<title>在线客服</title>', '<a href="/dev-chat/faq">常见问题</a>', 1],
    ['/dev-chat/faq', '<title>常见问题</title>', '<a href="/dev-chat/">返回在线客服</a>', 0],
  ])(
    '%s is a small framable HTML page whose CSP admits only its own inline code',
    async (path, title, link, scripts) => {
      const reply = await server.send('GET', path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      // Framing is governed by the frame-ancestors directive checked below, so this older header
      // must stay absent.
      expect(reply.headers['x-frame-options']).toBeUndefined();
      expect(reply.text).toContain(title);
      expect(reply.text).toContain(link);
      expect(reply.text).toContain('<html lang="zh-CN">');
      expect(reply.bytes.length).toBeLessThan(8192);

      // Splitting gives a list of whole directives, so each later check compares a complete
      // directive: "frame-ancestors 'self' https:" would not count as "frame-ancestors 'self'".
      const policy = String(reply.headers['content-security-policy']).split('; ');
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("form-action 'none'");
      // Rules out wildcards, whole schemes and the unsafe keywords in every directive, including
      // ones not named above.
      expect(policy.join(' ')).not.toMatch(/unsafe|\*|https?:|data:/);
      const styles = inlineSources(reply.text, 'style');
      expect(styles).toHaveLength(1);
      expect(policy).toContain(`style-src 'sha256-${sha256(styles[0] ?? '')}'`);
      const inlineScripts = inlineSources(reply.text, 'script');
      expect(inlineScripts).toHaveLength(scripts);
      expect(policy).toContain(
        scripts === 0 ? "script-src 'none'" : `script-src 'sha256-${sha256(inlineScripts[0] ?? '')}'`,
      );
    },
  );

  it.each(['/dev-chat/', '/dev-chat/faq'])('%s refers to nothing outside the chat pages', async (path) => {
    const { text } = await server.send('GET', path);
    const targets = [...text.matchAll(/\b(?:href|src|action)\s*=\s*"([^"]*)"/g)].map((match) => match[1]);
    expect(targets.every((target) => target === '/dev-chat/' || target === '/dev-chat/faq')).toBe(true);
    // Two slashes directly followed by a letter count as an outside address. The page script's own
    // comment passes because a space follows its slashes; written without the space it would fail
    // here.
    expect(text).not.toMatch(/https?:|\/\/[a-z]|url\(|@import|<(?:img|iframe|link|form)\b/i);
  });

  it('answers HEAD with the headers and no body', async () => {
    const reply = await server.send('HEAD', '/dev-chat/');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    // The length announced is that of the page a GET would return, although no bytes follow.
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(0);
    expect(reply.bytes.length).toBe(0);
  });

  it.each([
    ['POST', 'text=hi'],
    ['PUT', 'text=hi'],
    ['DELETE', ''],
  ])('refuses %s with 405', async (method, body) => {
    const reply = await server.send(method, '/dev-chat/', body);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('paths', () => {
  // The page is looked up by the raw path, without decoding or folding. "/dev-chat/%66aq" would
  // decode to the questions page and "/dev-chat/./" would fold to the chat page, yet neither is a
  // key of the page map. "/dev-chat" lacks the closing slash and is claimed by a separate
  // comparison.
  it.each([
    '/dev-chat',
    '/dev-chat/faq/',
    '/dev-chat//faq',
    '/dev-chat/index.html',
    '/dev-chat/FAQ',
    '/dev-chat/%66aq',
    '/dev-chat/../dev-chat/',
    '/dev-chat/faq/../',
    '/dev-chat/./',
  ])('%s under the chat prefix is 404', async (path) => {
    const reply = await server.send('GET', path);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  // Near misses of the prefix: "/dev-chatfaq" has no slash after the name, "/DEV-CHAT/" differs in
  // case, and the last two carry the prefix further along the path. The 418 comes from the test
  // server's own fallback, which proves that the middleware called next.
  it.each([
    '/',
    '/index.html',
    '/dev-chatfaq',
    '/dev-chat.html',
    '/DEV-CHAT/',
    '/api/dev-chat/',
    '/kelvoxa/dev-chat/',
  ])('%s outside it is passed on', async (path) => {
    const reply = await server.send('GET', path);
    expect(reply.status).toBe(418);
    expect(reply.text).toBe('passed on');
  });
});
