import { describe, expect, it, vi } from 'vitest';
import { createClipboard } from './clipboard.ts';

describe('clipboard', () => {
  it('in a browser starts the write before writeText returns, inside the tap', async () => {
    const written: string[] = [];
    const browser = { writeText: vi.fn(async (text: string) => void written.push(text)) };
    const clipboard = createClipboard(
      () => false,
      () => browser,
    );
    const pending = clipboard.writeText('GIFT-2024');
    // Nothing was awaited yet: the browser already has the text.
    expect(browser.writeText).toHaveBeenCalledWith('GIFT-2024');
    await pending;
    expect(written).toEqual(['GIFT-2024']);
  });

  it('passes the browser clipboard refusal on to the caller', async () => {
    const browser = {
      writeText: () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')),
    };
    await expect(
      createClipboard(
        () => false,
        () => browser,
      ).writeText('x'),
    ).rejects.toThrow('not focused');
  });

  it('in a native shell leaves the browser clipboard alone', async () => {
    const browser = { writeText: vi.fn(async () => undefined) };
    // The plugin has no native side under test, so its call fails; only the path matters here.
    await createClipboard(
      () => true,
      () => browser,
    )
      .writeText('x')
      .catch(() => undefined);
    expect(browser.writeText).not.toHaveBeenCalled();
  });
});
