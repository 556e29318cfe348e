/** Elements that take a tap themselves; a tap inside one of them leaves the focus alone. */
const CONTROL_SELECTOR =
  'input, textarea, select, button, a[href], label, [contenteditable]:not([contenteditable="false"]), [role="button"], [role="tab"], [role="link"]';

/** Elements whose focus means an open soft keyboard. */
const TEXT_FIELD_SELECTOR = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

interface Matchable {
  closest(selector: string): unknown;
}

interface Focusable extends Matchable {
  matches(selector: string): boolean;
  blur(): void;
}

function isMatchable(value: unknown): value is Matchable {
  return typeof value === 'object' && value !== null && typeof (value as Matchable).closest === 'function';
}

/** Keyboard helper; one instance for the whole run. */
export class ToolsUtils {
  private static _instance: ToolsUtils | undefined;

  private constructor() {}

  static getInstance(): ToolsUtils {
    ToolsUtils._instance ??= new ToolsUtils();
    return ToolsUtils._instance;
  }

  /** True when the tap target lies inside an element that takes the tap itself. */
  isInsideControl(target: unknown): boolean {
    return isMatchable(target) && target.closest(CONTROL_SELECTOR) !== null;
  }

  /**
   * For a tap on `target`: when no control takes it, takes the focus from the
   * focused text field, which closes the soft keyboard.
   */
  clearFocusAndHideSoftInput(
    target: EventTarget | null,
    focused: unknown = typeof document === 'undefined' ? null : document.activeElement,
  ): void {
    if (this.isInsideControl(target)) return;
    if (!isMatchable(focused)) return;
    const element = focused as Focusable;
    if (typeof element.matches === 'function' && element.matches(TEXT_FIELD_SELECTOR)) element.blur();
  }
}
