import { describe, expect, it } from 'vitest';
import { DevHost, type HostCallOutcome } from './dev_host.ts';
import { parseHostFault, type HostFault } from './dev_host_faults.ts';
import type { KeyValueStorage } from './dev_host_store.ts';

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** A development host with the fault, its scheduled work run by hand, and the calls it sent. */
function faultyHost(fault: HostFault) {
  const pending: (() => void)[] = [];
  const sent: { method: string; args: unknown }[] = [];
  const host = new DevHost({
    storage: memoryStorage(),
    newDeviceId: () => 'dev-id-1',
    schedule: (run) => void pending.push(run),
    sendHostCall: async (method, args): Promise<HostCallOutcome> => {
      sent.push({ method, args });
      return { delivered: true };
    },
    fault,
  });
  const runPending = async () => {
    while (pending.length > 0) for (const run of pending.splice(0)) run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { host, sent, runPending };
}

/** Settles `promise` as a comparable record; "waiting" when it has not settled by the next task. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  const settled = promise.then(
    (value: unknown) => ({ value }),
    (error: unknown) => ({ error: (error as { code?: string }).code ?? String(error) }),
  );
  const waiting = new Promise((resolve) => setTimeout(() => resolve('waiting'), 5));
  return Promise.race([settled, waiting]);
}

describe('the fault a page address names', () => {
  it.each<[string, unknown]>([
    ['', null],
    ['?platform=ios', null],
    ['?hostFault=', null],
    ['?hostFault=silent', { name: 'silent', method: 'getDeviceId' }],
    ['?hostFault=silent:getPermission', { name: 'silent', method: 'getPermission' }],
    ['?hostFault=wrong-kind', { name: 'wrong-kind', method: 'getVersionNum' }],
    ['?hostFault=wrong-kind:isAppInstall', { name: 'wrong-kind', method: 'isAppInstall' }],
    ['?hostFault=double-reply', { name: 'double-reply', method: null }],
    ['?platform=ios&hostFault=no-broadcast', { name: 'no-broadcast', method: null }],
    ['?hostFault=uninstall-ignores-name', { name: 'uninstall-ignores-name', method: null }],
  ])('%j asks for %j', (search, expected) => {
    expect(parseHostFault(search)).toEqual(expected);
  });

  it.each([
    ['?hostFault=loud', 'unknown host fault "loud"'],
    ['?hostFault=silent:vibrate', '"vibrate" is no method of the protocol'],
    ['?hostFault=no-broadcast:getDeviceId', 'concerns no single method'],
    ['?hostFault=silent:getDeviceId:x', 'unknown host fault "silent:getDeviceId:x"'],
  ])('%j is refused with a reason', (search, reason) => {
    expect(parseHostFault(search)).toEqual(expect.stringContaining(reason));
  });
});

describe('a faulty development host', () => {
  it.each<[string, HostFault, string, unknown]>([
    ['wrong-kind: a number for a text', { name: 'wrong-kind', method: 'getVersionNum' }, 'getVersionNum', 42],
    [
      'wrong-kind: a text for a boolean',
      { name: 'wrong-kind', method: 'getPermission' },
      'getPermission',
      'not the kind asked for',
    ],
    [
      'wrong-kind: other methods as usual',
      { name: 'wrong-kind', method: 'getVersionNum' },
      'getAgentCode',
      'dev_agent',
    ],
    ['silent: no answer at all', { name: 'silent', method: 'getDeviceId' }, 'getDeviceId', 'waiting'],
    ['silent: other methods as usual', { name: 'silent', method: 'getDeviceId' }, 'getVersionNum', '1.0.0'],
  ])('%s', async (_case, fault, method, expected) => {
    const { host } = faultyHost(fault);
    const answer = await outcome(host.answer(method, null));
    expect(answer).toEqual(expected === 'waiting' ? 'waiting' : { value: expected });
  });

  it('double-reply: calls one at a time get their own answers, calls made together each other’s', async () => {
    const { host, runPending } = faultyHost({ name: 'double-reply', method: null });
    const alone = host.answer('getAgentCode', null);
    await runPending();
    await expect(alone).resolves.toBe('dev_agent');
    const alsoAlone = host.answer('getVersionNum', null);
    await runPending();
    await expect(alsoAlone).resolves.toBe('1.0.0');

    const together = [
      host.answer('getAgentCode', null),
      host.answer('getVersionNum', null),
      host.answer('isAppInstall', { packageName: 'com.kel.absent' }),
      host.answer('isAppInstall', { packageName: 'not a name' }),
    ];
    await runPending();
    // The first reply goes to the first two calls, the second to the other two.
    expect(await Promise.all(together.map(outcome))).toEqual([
      { value: 'dev_agent' },
      { value: 'dev_agent' },
      { value: '1.0.0' },
      { value: '1.0.0' },
    ]);
  });

  it('no-broadcast: the download installs its package without a broadcast; an uninstall still sends its own', async () => {
    const { host, sent, runPending } = faultyHost({ name: 'no-broadcast', method: null });
    host.downloads.settings.progress = false;
    await host.answer('downloadAndInstallApk', { url: 'https://dl.dev/g?package=com.kel.a&version=2' });
    await runPending();
    expect(host.store.installed('com.kel.a')).toEqual({ version: 2, activity: '' });
    await host.answer('unInstallApp', { packageName: 'com.kel.a' });
    await runPending();
    expect(sent).toEqual([{ method: 'listenAppUninstall', args: { packageName: 'com.kel.a' } }]);
  });

  it.each<[string, string[], string[], unknown[]]>([
    [
      'removes another package than the one named',
      ['com.kel.a', 'com.kel.b'],
      ['com.kel.b'],
      [{ method: 'listenAppUninstall', args: { packageName: 'com.kel.a' } }],
    ],
    ['removes nothing when only the named one is installed', ['com.kel.b'], ['com.kel.b'], []],
  ])('uninstall-ignores-name %s', async (_case, installed, left, broadcasts) => {
    const { host, sent, runPending } = faultyHost({ name: 'uninstall-ignores-name', method: null });
    for (const name of installed) host.store.install(name, 1, '');
    await host.answer('unInstallApp', { packageName: 'com.kel.b' });
    await runPending();
    expect(Object.keys(host.store.packages())).toEqual(left);
    expect(sent).toEqual(broadcasts);
  });
});
