/**
 * The development stand-in for the outside customer-service web chat: a chat page whose send
 * button appends the typed text to the page's own message list, and a questions page linked
 * from it. Both are self-contained (inline style and script, nothing loaded from elsewhere)
 * and work in a sandboxed frame without an origin: the script touches no storage.
 */
import { createHash } from 'node:crypto';

export const DEV_CHAT_PREFIX = '/dev-chat/';
export const DEV_CHAT_FAQ_PATH = `${DEV_CHAT_PREFIX}faq`;

const STYLE = `
*{box-sizing:border-box}
html,body{height:100%;margin:0}
body{display:flex;flex-direction:column;font:14px/1.5 system-ui,-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#f6f6f6}
header{padding:10px 16px;background:#fbb000;color:#fff}
h1{margin:0;font-size:17px;font-weight:500}
main{flex:1;overflow-y:auto;padding:12px 16px}
.greeting,.message{max-width:80%;margin:0 0 10px;padding:8px 12px;border-radius:8px;word-break:break-word}
.greeting{background:#fff}
.messages{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;align-items:flex-end}
.message{background:#ffe7a8}
.composer{display:flex;gap:8px;padding:8px 16px;background:#fff;border-top:1px solid #eee}
.composer input{flex:1;min-width:0;padding:6px 10px;font:inherit;border:1px solid #ddd;border-radius:16px}
.composer button{padding:6px 16px;font:inherit;color:#fff;background:#fbb000;border:0;border-radius:16px}
nav{padding:4px 16px 10px;background:#fff;text-align:center}
a{color:#e08a00}
dt{font-weight:500;margin-top:12px}
dd{margin:4px 0 0;color:#666}
`.trim();

const SCRIPT = `
(function () {
  var input = document.getElementById('message-input');
  var button = document.getElementById('send-button');
  var list = document.getElementById('messages');
  function send() {
    var text = input.value.trim();
    if (text === '') return;
    var item = document.createElement('li');
    item.className = 'message';
    item.textContent = text;
    list.appendChild(item);
    input.value = '';
    input.focus();
    item.scrollIntoView({ block: 'end' });
  }
  button.addEventListener('click', send);
  input.addEventListener('keydown', function (event) {
    // Enter that ends an input-method composition picks the characters; it does not send.
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      send();
    }
  });
})();
`.trim();

function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Only the page's own inline style and (where it has one) script run; nothing else loads, no
 * form submits, and the page may be framed by pages of its own origin (the app in development).
 */
function contentSecurityPolicy(script: string | null): string {
  return [
    "default-src 'none'",
    `script-src ${script === null ? "'none'" : sourceHash(script)}`,
    `style-src ${sourceHash(STYLE)}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

function documentHtml(title: string, body: string, script: string | null): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
${script === null ? '' : `<script>${script}</script>\n`}</body>
</html>
`;
}

export interface DevChatPage {
  html: string;
  contentSecurityPolicy: string;
}

const CHAT_BODY = `<header><h1>在线客服</h1></header>
<main>
<p class="greeting">您好，欢迎咨询玖川游匣客服！请描述您遇到的问题，我们会尽快回复。（开发环境演示页）</p>
<ol id="messages" class="messages" aria-label="消息记录"></ol>
</main>
<div class="composer">
<input id="message-input" type="text" maxlength="500" autocomplete="off" placeholder="请输入您的问题" aria-label="输入消息">
<button id="send-button" type="button">发送</button>
</div>
<nav><a href="${DEV_CHAT_FAQ_PATH}">常见问题</a></nav>`;

const FAQ_BODY = `<header><h1>常见问题</h1></header>
<main>
<dl>
<dt>游戏下载失败怎么办？</dt>
<dd>请检查网络连接后重试；仍然失败时，请在在线客服中说明游戏名称。</dd>
<dt>如何更新游戏？</dt>
<dd>有新版本时，游戏详情页的按钮会显示“更新游戏”，点击即可更新。</dd>
<dt>客服什么时候在线？</dt>
<dd>每天 9:00 至 21:00，其他时间的留言会在上线后回复。</dd>
</dl>
</main>
<nav><a href="${DEV_CHAT_PREFIX}">返回在线客服</a></nav>`;

/** The pages by request path. */
export const DEV_CHAT_PAGES: ReadonlyMap<string, DevChatPage> = new Map([
  [
    DEV_CHAT_PREFIX,
    {
      html: documentHtml('在线客服', CHAT_BODY, SCRIPT),
      contentSecurityPolicy: contentSecurityPolicy(SCRIPT),
    },
  ],
  [
    DEV_CHAT_FAQ_PATH,
    { html: documentHtml('常见问题', FAQ_BODY, null), contentSecurityPolicy: contentSecurityPolicy(null) },
  ],
]);
