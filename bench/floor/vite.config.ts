// The floor page's own build, served beside the app's test build under /floor/. It reads the
// app's settings files, so that the development host answers the channel as in the app, and is
// built with the app's own build steps for its script (the eager-compile hint).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileHintsPlugin } from '../../scripts/compile_hints_plugin.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  base: '/floor/',
  plugins: [compileHintsPlugin()],
  build: {
    target: ['chrome80', 'safari16'],
    sourcemap: false,
  },
});
