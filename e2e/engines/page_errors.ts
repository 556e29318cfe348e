/**
 * Which of the things a page reports are app errors, the ones that fail a step of the road.
 *
 * The app writes its own events at error level on purpose (the native shell forwards only that
 * level): those documented event lines are no failure. Every other error-level line is, and so
 * are the guarded zone's "APP Run Error" lines, exceptions and the engine's own errors (a failed
 * load, a refused resource), except the few notices below that an engine writes about itself.
 */
import { HOST_BROADCASTS } from '../../src/constant/host_protocol.ts';
import type { PageError } from './engine_driver.ts';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The start of every broadcast's log line, from the host protocol table. */
const BROADCAST_LINE = new RegExp(
  `^(?:${Object.values(HOST_BROADCASTS)
    .map((broadcast) => escaped(broadcast.logPrefix))
    .join('|')})`,
);

/** The app's event lines: what each one starts with, and what writes it. */
export const APP_EVENT_LINES: readonly { pattern: RegExp; what: string }[] = [
  { pattern: /^通知1@@/, what: 'the root saw the consent recorded' },
  { pattern: /^通知2@@:/, what: 'the root stored a device id' },
  { pattern: /^value$/, what: 'the marker line written when the device id is stored' },
  { pattern: /^top:/, what: "the home page's safe-area insets" },
  { pattern: /^点击了/, what: 'a tap: 详情, 标签, 设置, 卸载游戏, 关闭按钮, 浮窗外部' },
  { pattern: /^游戏:是否已安装/, what: "the host's answer whether a game is installed" },
  {
    pattern: BROADCAST_LINE,
    what: "the host's broadcasts (install, update, removal, download progress), as the protocol table logs them",
  },
  { pattern: /^应用卸载:/, what: "the host's answer to an uninstall" },
  { pattern: /^=======开始下载======$/, what: "the update card's download button" },
  { pattern: /^url:.* result:/, what: "the update card's opener result" },
];

/** A notice an engine writes about itself that is not the app's fault: the engine, and why. */
export interface EngineNotice {
  /** Engine names it applies to, by prefix. */
  engines: string;
  pattern: RegExp;
  why: string;
}

export const ENGINE_NOTICES: readonly EngineNotice[] = [
  {
    engines: 'chromium-',
    pattern: /invalid source: ''wasm-unsafe-eval''/,
    why:
      "older Chromium (80 to 92 here) does not know the content policy's 'wasm-unsafe-eval' source and says so; " +
      'it then refuses WebAssembly, and the checksum uses its table form, as the policy intends',
  },
];

/** A line an engine run expects on purpose (a run with failing storage expects its message). */
export interface ExpectedLine {
  pattern: RegExp;
  why: string;
}

const isStackLine = (error: PageError) =>
  error.kind === 'logged' && error.text.startsWith('APP Run Error Stack: ');

const shown = (error: PageError) => (error.kind === 'logged' ? error.text : `${error.kind}: ${error.text}`);

/**
 * Sorts what the page reported on `engine`: app errors, which fail a step, and what the run
 * allows (an engine notice of that engine, a line the run expects), which the report still
 * shows. App event lines are neither. The stack line after an "APP Run Error" line is left out
 * (the line before it already counts).
 */
export function sortPageErrors(
  reported: readonly PageError[],
  engine: string,
  expected: readonly ExpectedLine[] = [],
): { errors: string[]; allowed: string[] } {
  const notices = ENGINE_NOTICES.filter((notice) => engine.startsWith(notice.engines));
  const errors: string[] = [];
  const allowed: string[] = [];
  for (const error of reported) {
    if (isStackLine(error)) continue;
    if (error.kind === 'logged' && APP_EVENT_LINES.some((line) => line.pattern.test(error.text))) continue;
    const isAllowed =
      expected.some((line) => line.pattern.test(error.text)) ||
      notices.some((notice) => notice.pattern.test(error.text));
    (isAllowed ? allowed : errors).push(shown(error));
  }
  return { errors, allowed };
}
