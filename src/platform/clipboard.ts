/** The system clipboard, for plain text. */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

/** `@capacitor/clipboard`, loaded on first use (only the game detail page copies). */
export const capacitorClipboard: ClipboardService = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};
