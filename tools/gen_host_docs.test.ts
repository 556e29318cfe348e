import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOC_PATH, currentInput, main } from './gen_host_docs.ts';
import {
  GENERATED_LINE,
  kindWords,
  renderHostProtocol,
  type HostProtocolDocInput,
} from './host_docs/render_host_protocol.ts';

/** A protocol of one required and one optional method and one broadcast, with its notes. */
const SMALL: HostProtocolDocInput = {
  methods: [
    {
      name: 'isThere',
      spec: { args: ['packageName'], reply: { kind: 'boolean', orNone: true } },
      note: {
        args: { packageName: 'the package asked about' },
        reply: 'whether it is there',
        platforms: ['android'],
        does: 'Tells whether a package is there.',
        calledBy: 'the detail page',
        waits: 'no limit',
        errors: 'logged',
      },
    },
    {
      name: 'getFeatures',
      spec: {
        args: [],
        reply: { kind: { fields: { progress: { kind: 'boolean', optional: true } } }, orNone: false },
        optional: true,
      },
      note: {
        args: {},
        reply: 'what the host offers',
        platforms: ['android', 'ios'],
        does: 'Says what the host offers.',
        calledBy: 'start-up',
        waits: '2 s',
        errors: 'read as nothing offered',
      },
    },
  ],
  broadcasts: [
    {
      name: 'listenGone',
      spec: {
        eventName: 'listenGone',
        eventType: 3,
        logPrefix: '卸载广播通知',
        payload: { fields: { packageName: { kind: 'text' } } },
        bareText: 'packageName',
      },
      note: {
        payload: { packageName: 'the package that went' },
        sentWhen: 'a package went',
        handling: 'updates the page',
      },
    },
  ],
  changes: ['isThere used to answer a text.'],
  transport: { plugin: 'Bridge', hostCallEvent: 'hostCall', unimplemented: 'UNIMPLEMENTED' },
  hostCheck: {
    queryLimitMs: 2000,
    concurrentCalls: 20,
    concurrentLimitMs: 5000,
    absentPackage: 'absent.p',
    malformedPackage: 'bad name',
    unknownMethod: 'noSuch',
    deviceChangingMethods: ['removeIt'],
    guided: [{ title: '卸载测试包', method: 'removeIt' }],
    faultParameter: 'hostFault',
    faults: [{ name: 'silent', does: 'the method never answers' }],
  },
};

describe('the host protocol page', () => {
  const page = renderHostProtocol(SMALL);

  it('starts with the line that says where it comes from', () => {
    expect(page.split('\n')[0]).toBe(GENERATED_LINE);
  });

  it.each([
    ['the overview row of each method', '| `isThere` | `packageName` | boolean, or no value | android |'],
    [
      'an optional method marked so',
      '| `getFeatures` (optional) | none | map of `progress` (boolean, may be left out) | android, ios |',
    ],
    ['each argument with its note', '  - `packageName`: the package asked about'],
    ['the reply with its note', '- Reply: boolean, or no value; whether it is there.'],
    ['how long the app waits', '- How long the app waits: no limit.'],
    [
      'what a missing optional method does',
      '- Optional: a host may answer `UNIMPLEMENTED`; the app then goes on without it.',
    ],
    ['each broadcast in the overview', '| `listenGone` | 3 | map of `packageName` (text) |'],
    ['a payload field with its note', '  - `packageName` (text): the package that went'],
    ['the bare text a payload may be', '- A payload sent as a bare text is read as `packageName`.'],
    [
      'the log line as the app writes it',
      '- The app: updates the page. It logs the line "卸载广播通知" followed by the arguments, at error level.',
    ],
    ['the optional parts', '- the method `getFeatures`'],
    ['each change from the older protocol', '- isThere used to answer a text.'],
    [
      'the transport’s names',
      'The shell registers a Capacitor plugin named `Bridge` with two methods and one event:',
    ],
    ['the methods the automatic checks leave alone', '`removeIt`):'],
    ['each guided check', '- "卸载测试包" (`removeIt`)'],
    ['each fault of the development host', '- `silent`: the method never answers.'],
  ])('holds %s', (_what, line) => {
    expect(page.split('\n')).toContain(line);
  });

  it.each<[Parameters<typeof kindWords>[0], string]>([
    ['integer', 'integer'],
    [{ oneOf: ['queued', 'done'] }, 'one of "queued", "done"'],
    [
      { fields: { seq: { kind: 'integer' }, state: { kind: { oneOf: ['a'] }, optional: true } } },
      'map of `seq` (integer), `state` (one of "a", may be left out)',
    ],
  ])('names the kind %j as %j', (kind, words) => {
    expect(kindWords(kind)).toBe(words);
  });

  it('says so when nothing is optional', () => {
    const required = renderHostProtocol({ ...SMALL, methods: SMALL.methods.slice(0, 1) });
    expect(required).toContain('None yet: every method and broadcast of the table is required.');
  });

  it('covers every method and broadcast of the real table', () => {
    const input = currentInput();
    const real = renderHostProtocol(input);
    for (const { name } of [...input.methods, ...input.broadcasts]) expect(real).toContain(`### \`${name}\``);
  });
});

describe('the generator', () => {
  let root: string;
  let lines: string[];
  const run = (...args: string[]) => main(args, (line) => void lines.push(line), root, SMALL);

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'gen-host-docs-'));
    await mkdir(join(root, 'docs'));
    lines = [];
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('writes a missing page, which --check then finds up to date', async () => {
    expect(await run('--check')).toBe(1);
    expect(lines).toEqual(['docs/host-protocol.md: missing; run `npm run gen:host-docs`']);
    expect(await run()).toBe(0);
    expect(await readFile(join(root, DOC_PATH), 'utf8')).toContain('### `isThere`');
    lines = [];
    expect(await run('--check')).toBe(0);
    expect(lines).toEqual(['gen_host_docs: docs/host-protocol.md is up to date']);
  });

  it('finds a page edited by hand out of date, and writes it again', async () => {
    await run();
    const path = join(root, DOC_PATH);
    await writeFile(path, `${await readFile(path, 'utf8')}\nA line added by hand.\n`);
    lines = [];
    expect(await run('--check')).toBe(1);
    expect(lines).toEqual(['docs/host-protocol.md: out of date; run `npm run gen:host-docs`']);
    expect(await run()).toBe(0);
    expect(await readFile(path, 'utf8')).not.toContain('A line added by hand.');
  });

  it('refuses other arguments', async () => {
    expect(await run('--write')).toBe(2);
  });
});
