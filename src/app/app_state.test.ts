import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences, memoryStringStore, PREFERENCE_KEYS } from '../platform/preferences.ts';
import { AuthorSizeProvider } from '../provider/author_size_provider.ts';
import { ProviderRegistry } from '../provider/provider_registry.ts';
import { AppNavigator } from '../navigation/app_navigator.ts';
import { _AppState } from './app_state.ts';
import { StartCallError } from './identity_reader.ts';
import type { StartFailureNotice } from '../ui/start_notice.ts';
import { createTestServices, testPreferences } from '../services/test_services.testing.ts';

let registry: ProviderRegistry;
let navigator: AppNavigator;

/** A root state over these preferences, its identity reading and link handling stubbed. */
function rootState(preferences: AppPreferences): _AppState {
  const services = createTestServices({ preferences, navigator });
  registry = new ProviderRegistry([AuthorSizeProvider], services);
  const state = new _AppState(services, registry);
  vi.spyOn(state, '_initRead').mockResolvedValue(undefined);
  vi.spyOn(state, '_handleIncomingLinks').mockImplementation(() => {});
  vi.spyOn(state, '_handleInitialUri').mockResolvedValue(undefined);
  return state;
}

beforeEach(() => {
  navigator = new AppNavigator();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('root gate', () => {
  it('a start without consent lays the card on the next event-loop turn, and no build starts identity reading', async () => {
    vi.useFakeTimers();
    const state = rootState(await testPreferences({}));
    state.initState();
    expect(navigator.hasOverlay(state.authorizeOverlayId)).toBe(false);
    vi.advanceTimersByTime(0);
    expect(navigator.hasOverlay(state.authorizeOverlayId)).toBe(true);
    state.checkConsent(registry.read(AuthorSizeProvider));
    expect(state._isAuthorized).toBe(false);
    expect(state._initRead).not.toHaveBeenCalled();
  });

  it('"同意" stores the consent before it notifies; the next build starts identity reading once, however often it runs', async () => {
    vi.useFakeTimers();
    const prefs = await testPreferences({});
    const state = rootState(prefs);
    state.initState();
    vi.advanceTimersByTime(0);
    const provider = registry.read(AuthorSizeProvider);
    const seenAtNotify: boolean[] = [];
    provider.addListener(() => seenAtNotify.push(prefs.flag(PREFERENCE_KEYS.isAuthorize)));
    await state._agree();
    expect(seenAtNotify).toEqual([true]);
    expect(navigator.hasOverlay(state.authorizeOverlayId)).toBe(false);
    const switchBefore = state._frameSwitch.value;
    state.checkConsent(provider);
    state.checkConsent(provider);
    expect(state._initRead).toHaveBeenCalledTimes(1);
    expect(state._frameSwitch.value).toBe(!switchBefore);
    expect(console.error).toHaveBeenCalledWith('通知1@@true');
    expect(state.showsMainFrame).toBe(false);
    state._hasDeviceId = true;
    expect(state.showsMainFrame).toBe(true);
  });

  it('a later start with consent recorded shows no card and starts identity reading at the first build', async () => {
    vi.useFakeTimers();
    const state = rootState(await testPreferences({ is_authorize: 'true' }));
    state.initState();
    vi.advanceTimersByTime(10);
    expect(navigator.overlayEntries.value).toEqual([]);
    state.checkConsent(registry.read(AuthorSizeProvider));
    expect(state._initRead).toHaveBeenCalledTimes(1);
  });

  it('when the consent cannot be written the card stays up and nothing is told', async () => {
    const prefs = new AppPreferences({
      ...memoryStringStore(),
      set: () => Promise.reject(new Error('disk full')),
    });
    await prefs.open();
    const state = rootState(prefs);
    navigator.insertOverlay(state.authorizeOverlayId, () => 'card');
    const notified = vi.fn();
    registry.read(AuthorSizeProvider).addListener(notified);
    await expect(state._agree()).rejects.toThrow('disk full');
    expect(notified).not.toHaveBeenCalled();
    expect(navigator.hasOverlay(state.authorizeOverlayId)).toBe(true);
  });

  it('each link of the card opens its article under its own id, replacing an entry under the same id', async () => {
    const state = rootState(await testPreferences({}));
    state._showUserOverlay();
    state._showUserOverlay();
    state._showPrivacyOverlay();
    expect(navigator.overlayEntries.value.map((entry) => entry.id)).toEqual([
      'userOverlayId',
      'privacyOverlayId',
    ]);
  });

  it('disposing cancels the link subscription', async () => {
    const state = rootState(await testPreferences({}));
    const cancel = vi.fn();
    state._linkSubscription = { cancel };
    state.dispose();
    expect(cancel).toHaveBeenCalledOnce();
    expect(state.mounted).toBe(false);
  });
});

/** A notice that keeps what it was asked to show and its "重试". */
function fakeNotice() {
  const shown: string[] = [];
  let retry: (() => void) | null = null;
  const notice: StartFailureNotice = {
    show: (line, again) => {
      shown.push(line);
      retry = again;
    },
  };
  return { notice, shown, retry: () => retry?.() };
}

/** A promise and the function that rejects it. */
function deferredFailure(): { promise: Promise<void>; reject: (error: unknown) => void } {
  const settle: { reject?: (error: unknown) => void } = {};
  const promise = new Promise<void>((_resolve, reject) => (settle.reject = reject));
  return { promise, reject: (error) => settle.reject?.(error) };
}

describe('a start the host lets down', () => {
  it('names the call on the start notice, and "重试" reads the identity again', async () => {
    const { notice, shown, retry } = fakeNotice();
    const services = createTestServices({
      preferences: await testPreferences({ is_authorize: 'true' }),
      navigator,
    });
    registry = new ProviderRegistry([AuthorSizeProvider], services);
    const state = new _AppState(services, registry, notice);
    const initRead = vi
      .spyOn(state, '_initRead')
      .mockRejectedValueOnce(new StartCallError('getVersionNum', new TypeError('a number')))
      .mockResolvedValueOnce(undefined);
    state.checkConsent(registry.read(AuthorSizeProvider));
    await vi.waitFor(() => expect(shown).toEqual(['宿主应用未正确响应：getVersionNum']));
    expect(console.error).toHaveBeenCalledWith(
      'APP Run Error: StartCallError: getVersionNum: TypeError: a number',
    );
    retry();
    expect(initRead).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    expect(shown).toHaveLength(1);
  });

  it.each<[string, (state: _AppState) => void]>([
    ['the main frame is up', (state) => void (state._hasDeviceId = true)],
    ['the root is gone', (state) => state.dispose()],
  ])('says nothing of a late failure once %s', async (_case, meanwhile) => {
    const { notice, shown } = fakeNotice();
    const services = createTestServices({
      preferences: await testPreferences({ is_authorize: 'true' }),
      navigator,
    });
    registry = new ProviderRegistry([AuthorSizeProvider], services);
    const state = new _AppState(services, registry, notice);
    const late = deferredFailure();
    vi.spyOn(state, '_initRead').mockReturnValue(late.promise);
    state.checkConsent(registry.read(AuthorSizeProvider));
    meanwhile(state);
    late.reject(new StartCallError('getDeviceId', 'late'));
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('APP Run Error: StartCallError: getDeviceId: late'),
    );
    expect(shown).toEqual([]);
  });
});
