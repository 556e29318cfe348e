/*
 * Runs the chat page's script in a simulated browser window, without a server, and checks what
 * sending a message does to the list and the input field. Each test opens its own page and acts
 * through the returned helpers. The window is kept in a module variable so that the cleanup after
 * each test can close it.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';

import { DEV_CHAT_PAGES, DEV_CHAT_PREFIX } from './dev_chat_pages.ts';

let window: Window | undefined;

afterEach(async () => {
  await window?.happyDOM.close();
  window = undefined;
});

/** The chat page with its script run, and helpers that act as the user does. */
function openChat() {
  window = new Window({
    url: `http://127.0.0.1${DEV_CHAT_PREFIX}`,
    // Only the page's own script runs here, so the warning about untrusted code does not apply.
    settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
  });
  const document = window.document;
  // Writing the HTML also runs its inline script, since evaluation is switched on above. The
  // script's listeners are therefore in place before any helper acts.
  document.write(DEV_CHAT_PAGES.get(DEV_CHAT_PREFIX)?.html ?? '');
  const input = document.querySelector('#message-input') as unknown as HTMLInputElement;
  const button = document.querySelector('#send-button') as unknown as HTMLButtonElement;
  // A constant keeps the type narrowed inside the helpers; the module variable may be undefined
  // again by the time a closure reads it.
  const view = window;
  return {
    type: (text: string) => {
      input.value = text;
    },
    click: () => button.click(),
    pressEnter: (isComposing = false) =>
      input.dispatchEvent(
        new view.KeyboardEvent('keydown', {
          key: 'Enter',
          isComposing,
          cancelable: true,
        }) as unknown as Event,
      ),
    messages: () => [...document.querySelectorAll('#messages li')].map((item) => item.textContent),
    // Counts elements nested inside the messages; 0 means that typed markup was never parsed into
    // nodes.
    messageElements: () => document.querySelectorAll('#messages li *').length,
    inputValue: () => input.value,
  };
}

describe('the chat page script', () => {
  it('appends each sent text to the message list and empties the field', () => {
    const chat = openChat();
    expect(chat.messages()).toEqual([]);
    chat.type('下载失败了');
    chat.click();
    chat.type('  还是不行  ');
    chat.pressEnter();
    // The second text was typed with two spaces on either side and arrives trimmed.
    expect(chat.messages()).toEqual(['下载失败了', '还是不行']);
    expect(chat.inputValue()).toBe('');
  });

  it.each([
    ['an empty field', '', false],
    ['only spaces', '   ', false],
    ['Enter that ends an input-method composition', '你好', true],
  ])('sends nothing for %s', (_name, text, composing) => {
    const chat = openChat();
    chat.type(text);
    // The composing row has real text in the field, so only the script's isComposing check can
    // keep it from being sent.
    if (composing) chat.pressEnter(true);
    else chat.click();
    expect(chat.messages()).toEqual([]);
  });

  it('shows typed markup as text', () => {
    const chat = openChat();
    chat.type('<img src=x onerror=alert(1)><b>粗体</b>');
    chat.click();
    expect(chat.messages()).toEqual(['<img src=x onerror=alert(1)><b>粗体</b>']);
    expect(chat.messageElements()).toBe(0);
  });
});
