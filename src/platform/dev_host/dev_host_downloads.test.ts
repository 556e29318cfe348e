import { describe, expect, it } from 'vitest';
import { DevHostDownloads } from './dev_host_downloads.ts';

interface Sent {
  at: number;
  method: string;
  args: Record<string, unknown>;
}

/** The simulation over a clock of its own: 600 ms a download, a package of 1000 bytes. */
function rig(durationMs = 600) {
  let now = 0;
  const pending: { at: number; run: () => void; order: number }[] = [];
  let order = 0;
  const sent: Sent[] = [];
  const installed: string[] = [];
  const downloads = new DevHostDownloads({
    schedule: (run, delayMs) => void pending.push({ at: now + delayMs, run, order: order++ }),
    send: (method, args) => void sent.push({ at: now, method, args: args as Record<string, unknown> }),
    durationMs: () => durationMs,
  });
  downloads.settings.sizeBytes = 1000;
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      pending.sort((a, b) => a.at - b.at || a.order - b.order);
      const next = pending[0];
      if (next === undefined || next.at > until) break;
      pending.shift();
      now = next.at;
      next.run();
    }
    now = until;
  };
  const start = (packageName: string) => downloads.start(packageName, () => void installed.push(packageName));
  /** The reports sent, each as "state" or "state bytes/total", with the package when asked. */
  const states = (withPackage = false) =>
    sent.map(({ args }) => {
      const amount =
        args['bytes'] === undefined ? '' : ` ${String(args['bytes'])}/${String(args['totalBytes'] ?? '?')}`;
      const reason = args['reason'] === undefined ? '' : ` ${String(args['reason'])}`;
      const name = withPackage ? `${String(args['packageName'])} ` : '';
      return `${name}${String(args['state'])}${amount}${reason}`;
    });
  return { downloads, sent, installed, advance, start, states };
}

describe('a simulated download', () => {
  it('reports 420 ms of downloading in 150 ms steps, then verifying and installing, then installs', () => {
    const r = rig();
    r.start('com.kel.a');
    r.advance(599);
    expect(r.installed).toEqual([]);
    r.advance(1);
    expect(r.installed).toEqual(['com.kel.a']);
    expect(r.states()).toEqual([
      'downloading 0/1000',
      'downloading 333/1000',
      'downloading 667/1000',
      'downloading 1000/1000',
      'verifying',
      'installing',
    ]);
    expect(r.sent.map((s) => s.at)).toEqual([0, 140, 280, 420, 420, 510]);
    expect(r.sent.map((s) => s.args['seq'])).toEqual([1, 2, 3, 4, 5, 6]);
    expect(r.sent.every((s) => s.method === 'listenAppDownload')).toBe(true);
    expect(r.downloads.downloads).toEqual([]);
  });

  it('leaves the size out where it is not known', () => {
    const r = rig();
    r.downloads.settings.totalKnown = false;
    r.start('com.kel.a');
    r.advance(600);
    expect(r.states().slice(0, 2)).toEqual(['downloading 0/?', 'downloading 333/?']);
  });

  it.each([
    'network',
    'storage',
    'integrity',
    'conflict',
    'incompatible',
    'blocked',
    'user',
    'unknown',
  ] as const)('fails halfway for %s, and installs nothing', (reason) => {
    const r = rig();
    r.downloads.failNext(reason);
    r.start('com.kel.a');
    r.advance(2000);
    expect(r.states()).toEqual(['downloading 0/1000', 'downloading 333/1000', `failed ${reason}`]);
    expect(r.installed).toEqual([]);
    // Only the next one fails.
    r.start('com.kel.a');
    r.advance(2000);
    expect(r.installed).toEqual(['com.kel.a']);
  });

  it.each<[string, 'confirm' | 'decline', string, string[]]>([
    ['confirmed', 'confirm', 'installing', ['com.kel.a']],
    ['turned down', 'decline', 'failed user', []],
  ])('waits for the user after verifying, until %s', (_name, answer, last, installed) => {
    const r = rig();
    r.downloads.needUserNext();
    r.start('com.kel.a');
    r.advance(60_000);
    expect(r.states().slice(-2)).toEqual(['verifying', 'needs_user']);
    expect(r.downloads.downloads).toEqual([{ packageName: 'com.kel.a', state: 'needs_user' }]);
    if (answer === 'confirm') r.downloads.confirm();
    else r.downloads.decline('com.kel.a');
    r.advance(600);
    expect(r.states().at(-1)).toBe(last);
    expect(r.installed).toEqual(installed);
  });

  it('goes silent past 30 % when told to stall, until it is asked for again', () => {
    const r = rig();
    r.downloads.stallNext();
    r.start('com.kel.a');
    r.advance(60_000);
    expect(r.states()).toEqual(['downloading 0/1000', 'downloading 333/1000']);
    expect(r.downloads.downloads).toEqual([{ packageName: 'com.kel.a', state: 'stalled' }]);
    r.start('com.kel.a');
    r.advance(600);
    expect(r.installed).toEqual(['com.kel.a']);
    // The seq goes on rising across the two downloads of the package.
    expect(r.sent.map((s) => s.args['seq'])).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('queued: one at a time, the next once the first is installed', () => {
    const r = rig();
    r.downloads.settings.queue = true;
    r.start('com.kel.a');
    r.start('com.kel.b');
    r.advance(0);
    expect(r.states(true)).toEqual(['com.kel.b queued', 'com.kel.a downloading 0/1000']);
    r.advance(600);
    expect(r.installed).toEqual(['com.kel.a']);
    expect(r.states(true).slice(-1)).toEqual(['com.kel.b downloading 0/1000']);
    r.advance(600);
    expect(r.installed).toEqual(['com.kel.a', 'com.kel.b']);
  });

  it('cancelled: reports "cancelled", installs nothing and starts the next queued', () => {
    const r = rig();
    r.downloads.settings.queue = true;
    r.start('com.kel.a');
    r.start('com.kel.b');
    r.advance(200);
    expect(r.downloads.cancel('com.kel.a')).toBe(true);
    expect(r.downloads.cancel('com.kel.a')).toBe(false);
    r.advance(600);
    expect(r.installed).toEqual(['com.kel.b']);
    expect(
      r
        .states(true)
        .filter((state) => state.startsWith('com.kel.a'))
        .slice(-1),
    ).toEqual(['com.kel.a cancelled']);
  });

  it('as an older host: no features, no reports, the install after the delay', () => {
    const r = rig();
    r.downloads.settings.progress = false;
    expect(r.downloads.features()).toBeNull();
    expect(r.downloads.cancelOffered).toBe(false);
    r.start('com.kel.a');
    r.advance(600);
    expect(r.sent).toEqual([]);
    expect(r.installed).toEqual(['com.kel.a']);
  });

  it.each<[boolean, { downloadProgress: boolean; cancelDownload: boolean }]>([
    [true, { downloadProgress: true, cancelDownload: true }],
    [false, { downloadProgress: true, cancelDownload: false }],
  ])('with cancel support %s offers %j', (cancel, features) => {
    const r = rig();
    r.downloads.settings.cancel = cancel;
    expect(r.downloads.features()).toEqual(features);
    expect(r.downloads.cancelOffered).toBe(cancel);
  });
});
