import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ChangeNotifier } from './change_notifier.ts';

type HolderClass<T extends ChangeNotifier> = new () => T;

/**
 * Registry of the shared state holders. Each registered holder is created on
 * its first use and disposed with the registry.
 */
export class ProviderRegistry {
  private readonly _factories = new Map<HolderClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly _instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  constructor(holders: HolderClass<ChangeNotifier>[]) {
    for (const holder of holders) this._factories.set(holder, () => new holder());
  }

  /** Looks the holder up without subscribing to it. */
  read<T extends ChangeNotifier>(holder: HolderClass<T>): T {
    let instance = this._instances.get(holder);
    if (!instance) {
      const factory = this._factories.get(holder);
      if (!factory) throw new Error(`${holder.name} is not registered`);
      instance = factory();
      this._instances.set(holder, instance);
    }
    return instance as T;
  }

  isCreated(holder: HolderClass<ChangeNotifier>): boolean {
    return this._instances.has(holder);
  }

  dispose(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}

/** The registry of the running app, set once at start-up. Non-view code reaches holders through it. */
let appRegistry: ProviderRegistry | undefined;

export function setAppRegistry(registry: ProviderRegistry | undefined): void {
  appRegistry = registry;
}

export function getAppRegistry(): ProviderRegistry {
  if (!appRegistry) throw new Error('The state-holder registry is not set up yet');
  return appRegistry;
}

export const RegistryContext = createContext<ProviderRegistry | undefined>(undefined);

function useRegistry(): ProviderRegistry {
  return useContext(RegistryContext) ?? getAppRegistry();
}

/** Subscribes the calling view: it is redrawn whenever the holder notifies. */
export function watch<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  const instance = useRegistry().read(holder);
  void instance.version.value;
  return instance;
}

/** Looks the holder up from a view without subscribing. */
export function read<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  return useRegistry().read(holder);
}
