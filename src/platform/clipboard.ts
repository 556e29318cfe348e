import { Capacitor } from '@capacitor/core';

/** The system clipboard, for plain text. */
export interface ClipboardService {
  /**
   * Puts `text` on the clipboard. Called from a tap's handler, it starts the
   * write before it returns: a browser lets a page write only within the tap.
   */
  writeText(text: string): Promise<void>;
}

/** The part of the browser's asynchronous clipboard used here. */
interface BrowserClipboard {
  writeText(text: string): Promise<void>;
}

function browserClipboard(): BrowserClipboard | undefined {
  const clipboard: unknown =
    typeof navigator === 'undefined' ? undefined : Reflect.get(navigator, 'clipboard');
  return typeof clipboard === 'object' &&
    clipboard !== null &&
    typeof Reflect.get(clipboard, 'writeText') === 'function'
    ? (clipboard as BrowserClipboard)
    : undefined;
}

/**
 * In a native shell `@capacitor/clipboard`, loaded on first use (only the game
 * detail page copies; the host's clipboard needs no tap). In a browser the
 * plugin's web form is the browser's own clipboard, which WebKit opens only
 * inside the tap's own task: loading the plugin first would use that task up,
 * so the write is started at once, with no load in front of it.
 */
export function createClipboard(
  isNativeShell: () => boolean = () => Capacitor.isNativePlatform(),
  browser: () => BrowserClipboard | undefined = browserClipboard,
): ClipboardService {
  return {
    writeText(text) {
      const direct = isNativeShell() ? undefined : browser();
      if (direct) return direct.writeText(text);
      return import('@capacitor/clipboard').then(({ Clipboard }) => Clipboard.write({ string: text }));
    },
  };
}

export const capacitorClipboard: ClipboardService = createClipboard();
