// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { showPageIcon } from './page_icon.ts';

const iconLinks = () =>
  [...document.head.querySelectorAll('link[rel="icon"]')].map((icon) => icon.getAttribute('href'));

describe('the page icon', () => {
  it.each([
    ['fills the empty icon link of the page', '<link rel="icon" href="data:,">'],
    ['adds a link where the page has none', ''],
  ])('%s, once however often it is asked for', (_case, head) => {
    document.head.innerHTML = head;
    showPageIcon();
    // The second call has to find the link that the first one filled or appended; a call that
    // added its own would put a second entry in the list.
    showPageIcon();
    expect(iconLinks()).toEqual(['/images/ic_logo.png']);
  });
});
