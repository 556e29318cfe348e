import { settings } from './settings.ts';
import type { AppSettings } from './settings_schema.ts';

/** Replaces some of the build's settings for one unit test; returns a function that restores them. */
export function overrideSettings(partial: Partial<AppSettings>): () => void {
  const saved = { ...settings };
  Object.assign(settings, partial);
  return () => Object.assign(settings, saved);
}
