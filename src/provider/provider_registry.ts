import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppServices } from '../services/app_services.ts';
import type { ChangeNotifier } from './change_notifier.ts';

/** A holder class; holders that need the app's services take them in their constructor. */
export type HolderClass<T extends ChangeNotifier> = new (services: AppServices) => T;

/**
 * Registry of the shared state holders. Each registered holder is created on
 * its first use and disposed with the registry.
 */
export class ProviderRegistry {
  private readonly _factories = new Map<HolderClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly _instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  constructor(holders: HolderClass<ChangeNotifier>[], services: AppServices) {
    for (const holder of holders) this._factories.set(holder, () => new holder(services));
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

export const RegistryContext = createContext<ProviderRegistry | undefined>(undefined);

/** The registry above the calling view. */
export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (registry === undefined) throw new Error('A view looked for a state holder outside the registry');
  return registry;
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
