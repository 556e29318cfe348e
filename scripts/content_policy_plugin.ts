import { randomBytes } from 'node:crypto';
import type { Plugin, ViteDevServer } from 'vite';
import { contentSecurityPolicy, type DevServerSources } from '../src/content_security_policy.ts';

const HEAD = /<head(?:\s[^>]*)?>/i;
const CHARSET = /^\s*<meta\s+charset=[^>]*>/i;

/**
 * Puts `elements` at the top of <head>, right after the charset declaration
 * when that comes first (it must stay within the document's first bytes):
 * before any script, style sheet or link that the policy governs. A shell
 * that puts its bridge into the page as an inline script right after
 * `<head>` (Capacitor on a WebView without document-start scripts) stays
 * ahead of the policy, which a meta element applies only from where it
 * stands.
 */
export function insertAtHeadTop(html: string, elements: string): string {
  const head = HEAD.exec(html);
  if (head === null) throw new Error('index.html has no <head>');
  let at = head.index + head[0].length;
  const charset = CHARSET.exec(html.slice(at));
  if (charset !== null) at += charset[0].length;
  return `${html.slice(0, at)}\n    ${elements}${html.slice(at)}`;
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The dev server's hot-reload socket: the page's own host and port, by either loopback name. */
function devServerSources(server: ViteDevServer, styleNonce: string): DevServerSources {
  const port = server.config.server.port;
  const hosts = ['127.0.0.1', 'localhost'];
  return { hmrSockets: hosts.map((host) => `ws://${host}:${port}`), styleNonce };
}

/**
 * Writes the page's Content-Security-Policy as a meta element into
 * index.html, in builds and on the development server. The dev server's
 * client inserts the app's styles as `<style>` elements; it gives them the
 * nonce of the `csp-nonce` meta element, new at every server start.
 */
export function contentPolicyPlugin(env: Record<string, string | undefined>): Plugin {
  const styleNonce = randomBytes(18).toString('base64');
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const dev = context.server === undefined ? undefined : devServerSources(context.server, styleNonce);
        const policy = contentSecurityPolicy(env, dev);
        const elements = [`<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`];
        if (dev) elements.push(`<meta property="csp-nonce" nonce="${dev.styleNonce}" />`);
        return insertAtHeadTop(html, elements.join('\n    '));
      },
    },
  };
}
