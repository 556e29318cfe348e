// A production build holds none of the code that only builds for the development server carry:
// the simulated host (and its `window.__devHost` control) and the box probe (`window.__boxProbe`),
// nor the host check page unless VITE_HOST_CHECK=1 asks for it (a shell team's debug build).
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The parent of this script's folder, so the build does not depend on where the tests are started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

let outDir: string;
let files: Map<string, string>;
let debugOutDir: string;
/** The build a shell team makes for its checks: VITE_HOST_CHECK=1. */
let debugFiles: Map<string, string>;

async function readTree(root: string, dir: string, into: Map<string, string>): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) await readTree(root, full, into);
    else if (/\.(js|html|css)$/.test(entry.name))
      into.set(path.relative(root, full), await readFile(full, 'utf8'));
  }
}

async function productionBuild(extra: Record<string, string>): Promise<[string, Map<string, string>]> {
  const dir = await mkdtemp(path.join(tmpdir(), 'production-build-'));
  // Only this build's own settings: the test runner has the browser tests' VITE_* variables loaded.
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_'));
  const env = {
    ...Object.fromEntries(inherited),
    NODE_ENV: 'production',
    VITE_API_BASE_URL: 'https://api.example.com',
    ...extra,
  };
  await promisify(execFile)(
    process.execPath,
    [VITE, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env,
    },
  );
  const read = new Map<string, string>();
  await readTree(dir, dir, read);
  return [dir, read];
}

beforeAll(async () => {
  [outDir, files] = await productionBuild({});
  [debugOutDir, debugFiles] = await productionBuild({ VITE_HOST_CHECK: '1' });
}, 120_000);

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
  await rm(debugOutDir, { recursive: true, force: true });
});

describe('a production build', () => {
  it.each([
    ['the development host control object', '__devHost'],
    ['the box probe', '__boxProbe'],
    ['the development host itself', 'The development host has no method'],
    ['the simulated device ids', 'devHost.deviceId'],
  ])('holds no trace of %s', (_what, marker) => {
    // Comparing names with an empty list makes a failure show which files hold the marker.
    expect([...files].filter(([, text]) => text.includes(marker)).map(([name]) => name)).toEqual([]);
  });

  it('carries its content policy right after the charset declaration, naming the API and the chat', () => {
    const policy =
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' https: data:; " +
      "connect-src 'self' https://api.example.com; frame-src 'self' https://chat.kelvoxa.example; " +
      "object-src 'none'; base-uri 'none'; form-action 'none'";
    // Splitting leaves what follows the opening head tag, and trim drops the line break and
    // indentation before the first element.
    const head = files.get('index.html')!.split('<head>')[1]!.trim();
    expect(
      head.startsWith(
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
    ).toBe(true);
  });

  it('holds no inline script or inline style the policy would block', () => {
    const html = files.get('index.html')!;
    // The lookahead skips script tags with a src attribute; match gives null when no other is
    // found.
    expect(html.match(/<script(?![^>]*\ssrc=)[^>]*>/g)).toBeNull();
    expect(html.match(/<style|\sstyle=/g)).toBeNull();
  });

  it('holds no host check page', () => {
    expect(
      [...files.keys()].filter((name) => name.includes('host-check') || name.includes('host_check')),
    ).toEqual([]);
    expect([...files.values()].filter((text) => text.includes('hostCheckNoSuchMethod'))).toEqual([]);
  });

  it('answers the host channel with "not implemented" where no native shell is', () => {
    // Joins all the texts, since the message may land in any chunk.
    const scripts = [...files.values()].join('\n');
    expect(scripts).toContain('No native shell: NativeActivity is not implemented');
  });
});

/** Each file as name and text, with the content hashes in names and the VITE_HOST_CHECK setting left out. */
function normalised(map: Map<string, string>): string[] {
  return [...map].map(([name, text]) =>
    [name, text.replace(/,VITE_HOST_CHECK:`1`/g, '')].join('\n').replace(/-[\w-]{8}\.(js|css)\b/g, '.$1'),
  );
}

describe('a production build with VITE_HOST_CHECK=1', () => {
  it('holds the host check page, under the same content policy and without inline script or style', () => {
    const page = debugFiles.get('host-check.html');
    expect(page).toBeDefined();
    const head = page!.split('<head>')[1]!.trim();
    expect(
      head.startsWith('<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="'),
    ).toBe(true);
    expect(page!.match(/<script(?![^>]*\ssrc=)[^>]*>/g)).toBeNull();
    expect(page!.match(/<style|\sstyle=/g)).toBeNull();
  });

  it('keeps the app’s own code as it is without the page', () => {
    // File names carry content hashes, and the build's settings object lists VITE_HOST_CHECK, which
    // changes every hash: both are left out of the comparison, the code itself is not.
    const debug = new Set(normalised(debugFiles));
    expect(
      normalised(files)
        .filter((file) => !debug.has(file))
        .map((file) => file.split('\n')[0]),
    ).toEqual([]);
    expect([...debugFiles.keys()]).toContain('host-check.html');
  });

  it('still holds no development host', () => {
    expect([...debugFiles].filter(([, text]) => text.includes('__devHost')).map(([name]) => name)).toEqual(
      [],
    );
  });
});
