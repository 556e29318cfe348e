import { Capacitor, registerPlugin } from '@capacitor/core';
import { print } from '../utils/logger.ts';

export type AnalyticsProperties = Readonly<Record<string, string | number>>;

/** The analytics service: initialise, automatic page collection, custom events. */
export interface Analytics {
  init(androidAppKey: string, iosAppKey: string, channel: string): Promise<void>;
  setPageCollectionModeAuto(): Promise<void>;
  onEvent(name: string, properties: AnalyticsProperties): Promise<void>;
}

/** The shell's analytics plugin, when the shell has one. */
interface UmengAnalyticsPlugin {
  init(options: { androidAppKey: string; iosAppKey: string; channel: string }): Promise<void>;
  setPageCollectionModeAuto(): Promise<void>;
  onEvent(options: { name: string; properties: AnalyticsProperties }): Promise<void>;
}

const PLUGIN_NAME = 'UmengAnalytics';

function hostAnalytics(): Analytics {
  const plugin = registerPlugin<UmengAnalyticsPlugin>(PLUGIN_NAME);
  return {
    init: (androidAppKey, iosAppKey, channel) => plugin.init({ androidAppKey, iosAppKey, channel }),
    setPageCollectionModeAuto: () => plugin.setPageCollectionModeAuto(),
    onEvent: (name, properties) => plugin.onEvent({ name, properties }),
  };
}

/** Without a host plugin (a browser) every call becomes one console line; app keys are not printed. */
export const consoleAnalytics: Analytics = {
  async init(_androidAppKey, _iosAppKey, channel) {
    print(`analytics: init channel=${channel}`);
  },
  async setPageCollectionModeAuto() {
    print('analytics: page collection auto');
  },
  async onEvent(name, properties) {
    print(`analytics: event ${name} ${JSON.stringify(properties)}`);
  },
};

/** The shell's analytics plugin where the shell has one, else console lines. */
export function createAnalytics(): Analytics {
  return Capacitor.isPluginAvailable(PLUGIN_NAME) ? hostAnalytics() : consoleAnalytics;
}
