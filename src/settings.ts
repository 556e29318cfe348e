import { parseSettings, type AppSettings } from './settings_schema.ts';

/**
 * The settings of this build. A development build (and the browser tests'
 * build, marked by VITE_DEV_BACKEND) may use a same-origin or loopback API
 * and customer-service chat; a production build accepts only https addresses
 * for both. `vite.config.ts` applies the same check when it builds or serves.
 */
const devBackend = import.meta.env.DEV || import.meta.env.VITE_DEV_BACKEND === 'true';

export const settings: AppSettings = parseSettings(import.meta.env, {
  production: !devBackend,
  origin: typeof location === 'undefined' ? undefined : location.origin,
});

/** True in builds that talk to the development catalogue server and the simulated host. */
export const usesDevBackend = devBackend;
