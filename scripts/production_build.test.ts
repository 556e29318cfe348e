// A production build holds none of the code that only builds for the development server carry:
// the simulated host (and its `window.__devHost` control) and the box probe (`window.__boxProbe`).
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
/**
 * Keys are paths relative to outDir, such as index.html.
 */
let files: Map<string, string>;

/**
 * Walks into subfolders and fills the map it is given. The pattern is tied to the end of the name,
 * so a source map such as a.js.map is left out. The keys come from the shared outDir, which must
 * be set before the call.
 */
async function readTree(dir: string, into: Map<string, string>): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) await readTree(full, into);
    else if (/\.(js|html|css)$/.test(entry.name))
      into.set(path.relative(outDir, full), await readFile(full, 'utf8'));
  }
}

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'production-build-'));
  // Only this build's own settings: the test runner has the browser tests' VITE_* variables loaded.
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_'));
  // The keys after the spread win over inherited ones. The API address set here is the one the
  // policy test expects in connect-src.
  const env = {
    ...Object.fromEntries(inherited),
    NODE_ENV: 'production',
    VITE_API_BASE_URL: 'https://api.example.com',
  };
  // A build that exits with an error rejects here and fails the hook, so the absence checks below
  // cannot pass on an empty map.
  await promisify(execFile)(
    process.execPath,
    [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env,
    },
  );
  files = new Map();
  await readTree(outDir, files);
}, 120_000);

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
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

  it('answers the host channel with "not implemented" where no native shell is', () => {
    // Joins all the texts, since the message may land in any chunk.
    const scripts = [...files.values()].join('\n');
    expect(scripts).toContain('No native shell: NativeActivity is not implemented');
  });
});
