// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../services/test_services.testing.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { ProviderRegistry, RegistryContext, read, watch } from './provider_registry.ts';

/**
 * Static `created` counts constructions, which shows when the registry really builds a holder
 * rather than just registering its class.
 */
class CounterProvider extends ChangeNotifier {
  static created = 0;
  count = 0;
  constructor() {
    super();
    CounterProvider.created++;
  }
  bump(): void {
    // The count changes before the notification, so a view redrawn by it already reads the new
    // value.
    this.count++;
    this.notifyListeners();
  }
}

class UnusedProvider extends ChangeNotifier {}

afterEach(() => {
  // The count belongs to the class, not to a registry, so without this reset it would carry over
  // into the next test.
  CounterProvider.created = 0;
  document.body.innerHTML = '';
});

describe('ProviderRegistry', () => {
  it('creates each holder on first use, once, and disposes the created ones with the registry', () => {
    const registry = new ProviderRegistry([CounterProvider, UnusedProvider], createTestServices());
    expect(CounterProvider.created).toBe(0);
    const counter = registry.read(CounterProvider);
    expect(registry.read(CounterProvider)).toBe(counter);
    expect(CounterProvider.created).toBe(1);
    expect(registry.isCreated(UnusedProvider)).toBe(false);
    registry.dispose();
    // The count still goes up, but a disposed holder returns from `notifyListeners` before
    // touching its version, which therefore stays 0.
    counter.bump();
    expect(counter.version.value).toBe(0);
  });

  it('refuses a holder that was never registered', () => {
    expect(() => new ProviderRegistry([], createTestServices()).read(CounterProvider)).toThrow(
      'CounterProvider is not registered',
    );
  });

  it('redraws a view that watches a holder on every notification, and not one that only reads it', () => {
    const registry = new ProviderRegistry([CounterProvider], createTestServices());
    const draws = { watching: 0, reading: 0 };
    function Watching() {
      draws.watching++;
      return <span id="watching">{watch(CounterProvider).count}</span>;
    }
    function Reading() {
      draws.reading++;
      return <span id="reading">{read(CounterProvider).count}</span>;
    }
    const root = document.createElement('div');
    document.body.append(root);
    act(() =>
      render(
        <RegistryContext.Provider value={registry}>
          <Watching />
          <Reading />
        </RegistryContext.Provider>,
        root,
      ),
    );
    // Each notification gets its own `act`, so its redraw is flushed before the next one; within a
    // single `act` the two could merge into one draw.
    act(() => registry.read(CounterProvider).bump());
    // Nothing but the version changes here (1 to 2, count still 1), yet the watching view must
    // draw a third time.
    act(() => registry.read(CounterProvider).notifyListeners());
    expect(root.querySelector('#watching')!.textContent).toBe('1');
    // The holder's count is 1 by now; the reading view still shows the 0 of its only draw.
    expect(root.querySelector('#reading')!.textContent).toBe('0');
    expect(draws).toEqual({ watching: 3, reading: 1 });
  });
});
