// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { showPageIcon } from './page_icon.ts';

describe('the page icon', () => {
  it('is added once, however often it is asked for', () => {
    document.head.innerHTML = '';
    showPageIcon();
    showPageIcon();
    const icons = [...document.head.querySelectorAll('link[rel="icon"]')];
    expect(icons.map((icon) => icon.getAttribute('href'))).toEqual(['/images/ic_logo.png']);
  });
});
