/*
 * Drives the deep-link source through a fake app plugin, without a device. The launch tests swap
 * the fake's `launch` and look at how `getInitialLink` settles; the incoming tests subscribe, let
 * a task pass so that promise callbacks can run, and call the captured listener by hand.
 */
import { nextTask } from '../testing/next_task.testing.ts';
import { describe, expect, it } from 'vitest';
import { createAppLinkSource, LinkFormatError, LinkPlatformError, type AppUrlPlugin } from './app_links.ts';

class FakeApp implements AppUrlPlugin {
  launch: () => Promise<unknown> = async () => undefined;
  listener: ((event: unknown) => void) | undefined;
  /**
   * Records that `remove` ran; the fake still keeps its listener afterwards, so a test can fire a
   * late event.
   */
  removed = false;
  listenFails = false;

  getLaunchUrl(): Promise<unknown> {
    return this.launch();
  }

  /**
   * Being async, it turns the throw into a rejected promise, which is the form `subscribe` catches
   * and passes to `onError`.
   */
  async addListener(_eventName: 'appUrlOpen', listener: (event: unknown) => void) {
    if (this.listenFails) throw new Error('no App plugin');
    this.listener = listener;
    return {
      remove: async () => {
        this.removed = true;
      },
    };
  }
}

describe('launch link', () => {
  // Three shapes of "no link": no object, an object without a url, and an empty url, which must
  // give null rather than a format error.
  it.each([
    ['undefined (Android)', undefined],
    ['an empty object (iOS)', {}],
    ['an empty url (web)', { url: '' }],
  ])('is none for %s', async (_name, result) => {
    const app = new FakeApp();
    app.launch = async () => result;
    await expect(createAppLinkSource(app).getInitialLink()).resolves.toBeNull();
  });

  it('is the url as it came', async () => {
    const app = new FakeApp();
    app.launch = async () => ({ url: 'kelgame://detail?id=12' });
    await expect(createAppLinkSource(app).getInitialLink()).resolves.toBe('kelgame://detail?id=12');
  });

  it('fails with a format error for a malformed url', async () => {
    const app = new FakeApp();
    // Without a scheme `new URL` throws, since no base is given.
    app.launch = async () => ({ url: 'not a link' });
    await expect(createAppLinkSource(app).getInitialLink()).rejects.toBeInstanceOf(LinkFormatError);
  });

  it('fails with a platform error when the platform rejects', async () => {
    const app = new FakeApp();
    app.launch = () => Promise.reject(new Error('bridge gone'));
    await expect(createAppLinkSource(app).getInitialLink()).rejects.toBeInstanceOf(LinkPlatformError);
  });
});

/**
 * The arrays fill as events arrive, so tests read them after firing the listener.
 */
function subscribed() {
  const app = new FakeApp();
  const links: string[] = [];
  const errors: unknown[] = [];
  const subscription = createAppLinkSource(app).subscribe(
    (link) => void links.push(link),
    (error) => void errors.push(error),
  );
  return { app, links, errors, subscription };
}

describe('incoming links', () => {
  it('delivers links and reports malformed ones as errors', async () => {
    const s = subscribed();
    await nextTask();
    s.app.listener?.({ url: 'kelgame://a' });
    // The link sent after this malformed one must still arrive: an error does not end the
    // subscription.
    s.app.listener?.({ url: '::' });
    s.app.listener?.({ url: 'kelgame://b' });
    expect(s.links).toEqual(['kelgame://a', 'kelgame://b']);
    expect(s.errors.map((e) => e instanceof LinkFormatError)).toEqual([true]);
  });

  it('delivers nothing after cancel, and removes the listener', async () => {
    const s = subscribed();
    // Cancels before the listener's promise has been handled; removal is chained onto that
    // promise, so it is seen only after the wait. The late event then reaches the source's
    // callback, where the cancelled flag drops it.
    s.subscription.cancel();
    await nextTask();
    s.app.listener?.({ url: 'kelgame://late' });
    expect(s.links).toEqual([]);
    expect(s.app.removed).toBe(true);
  });

  it('reports a failure to listen as an error', async () => {
    const app = new FakeApp();
    app.listenFails = true;
    const errors: unknown[] = [];
    createAppLinkSource(app).subscribe(
      () => undefined,
      (error) => void errors.push(error),
    );
    // The rejection is reported from a promise callback, so `errors` is still empty right after
    // `subscribe` returns.
    await nextTask();
    expect(errors.map(String)).toEqual(['Error: no App plugin']);
  });
});
