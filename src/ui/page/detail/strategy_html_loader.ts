import type * as StrategyHtml from './strategy_html.ts';

let loading: Promise<typeof StrategyHtml> | undefined;

/**
 * The sanitiser of the strategy text, which loads as a chunk of its own: the
 * page draws before it is needed, and the page starts loading it once the
 * detail has arrived, so the strategy tab seldom waits for it.
 */
export function loadStrategySanitizer(): Promise<typeof StrategyHtml> {
  loading ??= import('./strategy_html.ts').then(
    (module) => module,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
