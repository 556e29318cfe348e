// The floor pages' own build, served beside the app's test build under /floor/: the floor page
// (index.html), or with FLOOR_PAGE=first_screen the first-screen floor page (first_screen.html).
// One page a build, so that each page's script is one chunk, as the app's entry is. It reads the
// app's settings files, so that the development host answers the channel as in the app, and is
// built with the app's own build steps for its script (the eager-compile hint). The first-screen
// page links the app's own built style sheet, so the app's test build must be in the folder above
// first.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { compileHintsPlugin } from '../../scripts/compile_hints_plugin.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const page = process.env.FLOOR_PAGE ?? 'index';

/** Puts the app build's style sheet link (from its index.html beside the floor's folder) into first_screen.html. */
function appStyleSheet(): Plugin {
  let appIndex = '';
  return {
    name: 'app-style-sheet',
    apply: 'build',
    configResolved(config) {
      appIndex = resolve(dirname(resolve(config.root, config.build.outDir)), 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.filename.endsWith('first_screen.html')) return html;
        const link = /<link rel="stylesheet"[^>]*href="[^"]*\/assets\/index-[^"]+\.css"[^>]*>/.exec(
          readFileSync(appIndex, 'utf8'),
        );
        if (link === null) throw new Error(`no style sheet link in the app build's ${appIndex}`);
        return html.replace('</head>', `  ${link[0]}\n  </head>`);
      },
    },
  };
}

export default defineConfig({
  root: here,
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  base: '/floor/',
  plugins: [compileHintsPlugin(), appStyleSheet()],
  build: {
    target: ['chrome80', 'safari16'],
    sourcemap: false,
    rollupOptions: { input: resolve(here, `${page}.html`) },
  },
});
