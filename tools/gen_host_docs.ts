/**
 * Writes docs/host-protocol.md from the host protocol table and its notes (npm run gen:host-docs):
 *   tsx tools/gen_host_docs.ts           write the file when it is missing or out of date
 *   tsx tools/gen_host_docs.ts --check   write nothing; exit 1 when the file is out of date
 */
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import {
  HOST_BROADCASTS,
  HOST_METHODS,
  type HostBroadcastSpec,
  type HostMethodSpec,
} from '../src/constant/host_protocol.ts';
import {
  HOST_BROADCAST_NOTES,
  HOST_METHOD_NOTES,
  HOST_PROTOCOL_CHANGES,
} from '../src/constant/host_protocol_notes.ts';
import {
  ABSENT_PACKAGE,
  CONCURRENT_CALLS,
  CONCURRENT_LIMIT_MS,
  DEVICE_CHANGING_METHODS,
  GUIDED_CHECKS,
  MALFORMED_PACKAGE,
  QUERY_LIMIT_MS,
  UNKNOWN_METHOD,
} from '../src/host_check/check_plan.ts';
import { HOST_FAULT_PARAMETER, HOST_FAULTS } from '../src/platform/dev_host/dev_host_faults.ts';
import { isHostBroadcastName, isHostMethodName } from '../src/platform/host_messages.ts';
import {
  HOST_CALL_EVENT,
  NATIVE_ACTIVITY_PLUGIN,
  UNIMPLEMENTED,
} from '../src/platform/native_activity_definitions.ts';
import { renderHostProtocol, type HostProtocolDocInput } from './host_docs/render_host_protocol.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DOC_PATH = 'docs/host-protocol.md';

/** What the page is written from: the tables as they stand in the code. */
export function currentInput(): HostProtocolDocInput {
  return {
    methods: Object.keys(HOST_METHODS)
      .filter(isHostMethodName)
      .map((name) => {
        const spec: HostMethodSpec = HOST_METHODS[name];
        return { name, spec, note: HOST_METHOD_NOTES[name] };
      }),
    broadcasts: Object.keys(HOST_BROADCASTS)
      .filter(isHostBroadcastName)
      .map((name) => {
        const spec: HostBroadcastSpec = HOST_BROADCASTS[name];
        return { name, spec, note: HOST_BROADCAST_NOTES[name] };
      }),
    changes: HOST_PROTOCOL_CHANGES,
    transport: {
      plugin: NATIVE_ACTIVITY_PLUGIN,
      hostCallEvent: HOST_CALL_EVENT,
      unimplemented: UNIMPLEMENTED,
    },
    hostCheck: {
      queryLimitMs: QUERY_LIMIT_MS,
      concurrentCalls: CONCURRENT_CALLS,
      concurrentLimitMs: CONCURRENT_LIMIT_MS,
      absentPackage: ABSENT_PACKAGE,
      malformedPackage: MALFORMED_PACKAGE,
      unknownMethod: UNKNOWN_METHOD,
      deviceChangingMethods: DEVICE_CHANGING_METHODS.filter(isHostMethodName),
      guided: Object.values(GUIDED_CHECKS),
      faultParameter: HOST_FAULT_PARAMETER,
      faults: Object.entries(HOST_FAULTS).map(([name, { does }]) => ({ name, does })),
    },
  };
}

async function readIfAny(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return undefined;
    throw error;
  }
}

/** `root` is the repository to work in and `input` what to write from; tests hand in their own. */
export async function main(
  args: readonly string[],
  out: (line: string) => void,
  root: string = ROOT,
  input: HostProtocolDocInput = currentInput(),
): Promise<number> {
  const check = args[0] === '--check';
  if (args.length > (check ? 1 : 0)) {
    out('usage: tsx tools/gen_host_docs.ts [--check]');
    return 2;
  }
  const path = join(root, DOC_PATH);
  const options = (await resolveConfig(path)) ?? {};
  const text = await format(renderHostProtocol(input), { ...options, filepath: path });
  const current = await readIfAny(path);
  if (current === text) {
    out(`gen_host_docs: ${DOC_PATH} is up to date`);
    return 0;
  }
  if (check) {
    out(`${DOC_PATH}: ${current === undefined ? 'missing' : 'out of date'}; run \`npm run gen:host-docs\``);
    return 1;
  }
  await writeFile(path, text);
  out(`wrote ${DOC_PATH}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2), (line) => console.log(line));
}
