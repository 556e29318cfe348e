import { build, type LogLevel, type Plugin } from 'vite';

/** The host check page, a page of its own beside index.html. */
export const HOST_CHECK_PAGE = 'host-check.html';

/** Set while the page's own pass builds, so that the config gives that pass its one input. */
export const HOST_CHECK_PASS_VARIABLE = 'HOST_CHECK_BUILD_PASS';

/** Whether this config is the host check page's own pass. */
export function isHostCheckPass(): boolean {
  return process.env[HOST_CHECK_PASS_VARIABLE] === '1';
}

/** The input of a pass: the app's page, or in the host check's own pass its page alone. */
export function passInput(): Record<string, string> {
  return isHostCheckPass() ? { 'host-check': HOST_CHECK_PAGE } : { index: 'index.html' };
}

/**
 * Builds the host check page into the same folder once the app is built, as a
 * pass of its own: a second entry of the app's pass would move every module
 * the two pages share out of the app's entry chunk into a common one, so the
 * app a shell team checks would not be the app it ships. This way the app's
 * files are the same with and without the page.
 */
export function hostCheckPagePlugin(included: boolean): Plugin {
  let outDir = '';
  let mode = '';
  let root = '';
  let logLevel: LogLevel | undefined;
  return {
    name: 'host-check-page',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      mode = config.mode;
      root = config.root;
      logLevel = config.logLevel;
    },
    async closeBundle() {
      if (!included || isHostCheckPass()) return;
      process.env[HOST_CHECK_PASS_VARIABLE] = '1';
      try {
        await build({ root, mode, logLevel, publicDir: false, build: { outDir, emptyOutDir: false } });
      } finally {
        delete process.env[HOST_CHECK_PASS_VARIABLE];
      }
    },
  };
}
