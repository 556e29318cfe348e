import { LazyLoader } from '../../../utils/lazy_loader.ts';
import type * as StrategyHtml from './strategy_html.ts';

/**
 * The sanitiser of the strategy text, which loads as a chunk of its own: the
 * page draws before it is needed, and the page starts loading it once the
 * detail has arrived, so the strategy tab seldom waits for it.
 */
const sanitizer = new LazyLoader(() => import('./strategy_html.ts'));

export function loadStrategySanitizer(): Promise<typeof StrategyHtml> {
  return sanitizer.load();
}
