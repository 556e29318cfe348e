import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { devCatalogueServer } from './dev/vite_plugin.ts';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.ts';
import { contentPolicyPlugin } from './scripts/content_policy_plugin.ts';
import { devHostPreloadPlugin } from './scripts/dev_host_preload_plugin.ts';
import { hostCheckPagePlugin, passInput } from './scripts/host_check_page_plugin.ts';
import { contentSecurityPolicy } from './src/content_security_policy.ts';
import { parseSettings, SettingsError } from './src/settings_schema.ts';

/**
 * Prints a refused setting as one line and ends the process with status 1. The exit waits a
 * moment so that Vite can remove its temporary copy of this file; the returned promise never
 * settles, so Vite goes no further in the meantime.
 */
function refuse(message: string): Promise<never> {
  process.stderr.write(`${message}\n`);
  process.exitCode = 1;
  setTimeout(() => process.exit(1), 100);
  return new Promise<never>(() => {});
}

export default defineConfig(({ mode, isPreview }): UserConfig | Promise<UserConfig> => {
  // A build or a dev server whose settings the app would refuse at start is refused here, with
  // the same rule: the app is production unless `import.meta.env.DEV` (NODE_ENV other than
  // "production") or the browser tests' VITE_DEV_BACKEND. Preview only serves a finished build.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const production = process.env.NODE_ENV === 'production' && env.VITE_DEV_BACKEND !== 'true';
  if (!isPreview) {
    try {
      parseSettings(env, {
        production,
        origin: 'http://127.0.0.1',
      });
      contentSecurityPolicy(env);
    } catch (error) {
      if (error instanceof SettingsError) return refuse(error.message);
      throw error;
    }
  }
  return {
    oxc: {
      jsx: { runtime: 'automatic', importSource: 'preact' },
    },
    // The page's content policy is written into index.html; preview serves a finished build.
    plugins: [
      devCatalogueServer(),
      ...(isPreview
        ? []
        : [
            contentPolicyPlugin(env),
            devHostPreloadPlugin(),
            compileHintsPlugin(),
            hostCheckPagePlugin(!production || env.VITE_HOST_CHECK === '1'),
          ]),
    ],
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
      target: ['chrome80', 'safari16'],
      sourcemap: false,
      // The host check page (host-check.html) is built in a pass of its own after the app: always,
      // except in a production build, where only VITE_HOST_CHECK=1 (a shell team's debug build) asks
      // for it. The dev server serves it anyway.
      rolldownOptions: { input: passInput() },
    },
  };
});
