import { defineConfig, loadEnv } from 'vite';
import { devCatalogueServer } from './dev/vite_plugin.ts';
import { parseSettings } from './src/settings_schema.ts';

export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    // Refuse a build whose settings the app would refuse at start (a production build needs https).
    const env = loadEnv(mode, process.cwd(), 'VITE_');
    parseSettings(env, {
      production: mode === 'production' && env.VITE_DEV_BACKEND !== 'true',
      origin: 'http://127.0.0.1',
    });
  }
  return {
    oxc: {
      jsx: { runtime: 'automatic', importSource: 'preact' },
    },
    plugins: [devCatalogueServer()],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      strictPort: true,
    },
    preview: {
      host: '127.0.0.1',
      strictPort: true,
    },
    build: {
      target: 'es2022',
      sourcemap: false,
    },
  };
});
