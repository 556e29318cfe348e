import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppServices } from './app_services.ts';

/** Carries the app's services down to the pages that create their states with them. */
export const ServicesContext = createContext<AppServices | undefined>(undefined);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('A page was drawn outside the app\u2019s services');
  return services;
}
