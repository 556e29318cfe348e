// npm run bench:knockouts -- [variant ...]: what parts of the app cost on the way to the first game
// card. A variant is the committed tree with some parts taken out ("requests+frame"); it is built
// into the bench folder under a base of its own, and its cold starts are taken in turn with the
// floor page's and the whole app's, as the home benchmark takes them. The parts taken out break
// the app as a product: this is a measuring tool, and nothing it builds is shipped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  BENCH_OUT_DIR,
  buildTestApp,
  launchChromium,
  pairedNote,
  pairedResult,
  startPreview,
  type RunResult,
} from './browser_bench.ts';
import { buildFloorPages, coldStart } from './home_bench.ts';

interface Edit {
  readonly file: string;
  readonly find: string;
  readonly replace: string;
}

/** The parts that can be taken out, each as text edits of the committed source. */
const KNOCKOUTS: Record<string, { readonly what: string; readonly edits: readonly Edit[] }> = {
  requests: {
    what: 'the request layer: a plain fetch and JSON.parse in place of the HTTP manager, its interceptors, the loading indicator, the reply check, the JSON reader and the record conversion',
    edits: [
      {
        file: 'src/net/catalogue_api.ts',
        find: '    const reply = await this._post(path, fields);\n    if (!reply.ok) return reply;\n    return converted(path, convert(reply.json));',
        replace: [
          '    void convert;',
          '    const form = { ...DataHelper.getBaseParamMap(this._onAndroid), ...fields };',
          "    const body = Object.entries(form).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');",
          "    const reply = await fetch(`${import.meta.env.VITE_API_BASE_URL ?? ''}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });",
          '    return { ok: true, entity: JSON.parse(await reply.text()) as E };',
        ].join('\n'),
      },
    ],
  },
  frame: {
    what: 'the frame around the list: the header picture, the category and label rows, the bottom bar',
    edits: [
      {
        file: 'src/ui/page/new_home_page.tsx',
        find: '      <img\n        class="home-header"',
        replace: '      {null && <img\n        class="home-header"',
      },
      {
        file: 'src/ui/page/new_home_page.tsx',
        find: '      />\n      <CategoryRow state={state} />\n      <LabelRow state={state} />\n',
        replace: '      />}\n',
      },
      {
        file: 'src/ui/page/main_page.tsx',
        find: '      <div class="main-separator" />',
        replace: '      {null && <div class="main-separator" />}{null && ',
      },
      {
        file: 'src/ui/page/main_page.tsx',
        find: '        })}\n      </div>\n    </div>\n  );',
        replace: '        })}\n      </div>}\n    </div>\n  );',
      },
    ],
  },
  'picture-warmup': {
    what: "the cards' picture warm-up",
    edits: [
      {
        file: 'src/ui/page/new_home_page_state.ts',
        find: '  warmPictures(GAME_CARD_PICTURES);\n}',
        replace: '  void warmPictures;\n  void GAME_CARD_PICTURES;\n}',
      },
    ],
  },
  analytics: {
    what: 'the analytics start',
    edits: [
      { file: 'src/ui/page/new_home_page_state.ts', find: '    unawaited(this.initUmeng());\n', replace: '' },
    ],
  },
  'version-check': {
    what: 'the version check (its request and reply)',
    edits: [
      {
        file: 'src/ui/page/new_home_page_state.ts',
        find: '    unawaited(this.checkVersion());\n',
        replace: '',
      },
    ],
  },
  'safe-area': {
    what: 'the safe-area probe (the insets read as zero)',
    edits: [
      {
        file: 'src/ui/mixin/safe_area_mixin.ts',
        find: '    const insets = measureSafeArea();',
        replace: '    const insets = ZERO_INSETS;\n    void measureSafeArea;',
      },
    ],
  },
};

const DEFAULT_VARIANTS = [
  'requests',
  'frame',
  'requests+frame',
  'requests+frame+picture-warmup+analytics+version-check+safe-area',
];
const PORT = Number(process.env.BENCH_PORT ?? 4189);
const PAIRS = Number(process.env.KNOCKOUT_BENCH_PAIRS ?? 25);

function folderName(variant: string): string {
  return `knockout-${variant.replace(/\+/g, '-')}`;
}

function run(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (done.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${done.stdout}\n${done.stderr}`);
}

/** Builds the committed tree without the variant's parts into the bench folder. */
function buildVariant(variant: string): void {
  const tree = mkdtempSync(join(tmpdir(), 'knockout-'));
  try {
    const archive = spawnSync('git', ['archive', 'HEAD'], { maxBuffer: 1 << 30 });
    if (archive.status !== 0) throw new Error(`git archive failed: ${archive.stderr.toString()}`);
    const untar = spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
    if (untar.status !== 0) throw new Error(`tar failed: ${untar.stderr.toString()}`);
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
    for (const name of variant.split('+')) {
      for (const edit of KNOCKOUTS[name]!.edits) {
        const path = join(tree, edit.file);
        const text = readFileSync(path, 'utf8');
        if (text.split(edit.find).length !== 2)
          throw new Error(`the ${name} knockout no longer fits ${edit.file}: its text is not there once`);
        writeFileSync(path, text.replace(edit.find, edit.replace));
      }
    }
    const folder = folderName(variant);
    const outDir = resolve(BENCH_OUT_DIR, folder);
    run(
      'npx',
      [
        'vite',
        'build',
        '--mode',
        'test',
        '--base',
        `/${folder}/`,
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      tree,
    );
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

const variants = process.argv.slice(2).length > 0 ? process.argv.slice(2) : DEFAULT_VARIANTS;
for (const name of new Set(variants.flatMap((variant) => variant.split('+')))) {
  const knockout = KNOCKOUTS[name];
  if (knockout === undefined)
    throw new Error(`no knockout named ${name}: ${Object.keys(KNOCKOUTS).join(', ')}`);
  console.log(`${name}: without ${knockout.what}`);
}
buildTestApp();
buildFloorPages();
for (const variant of variants) buildVariant(variant);

const preview = await startPreview(PORT);
const browser = await launchChromium();
try {
  const paths: Record<string, string> = { floor: '/floor/', app: '/' };
  for (const variant of variants) paths[variant] = `/${folderName(variant)}/`;
  const runs: Record<string, RunResult[]> = {};
  for (let i = 0; i < PAIRS; i++)
    for (const [name, path] of Object.entries(paths))
      (runs[name] ??= []).push(await coldStart(browser, preview.origin, path));
  for (const name of ['app', ...variants]) {
    const overFloor = pairedResult(runs[name]!, runs.floor!);
    const line = `${name} / floor page: ${overFloor.ratio.toFixed(2)} x  ${pairedNote(overFloor, { app: name, bare: 'floor' })}`;
    if (name === 'app') {
      console.log(line);
      continue;
    }
    const overApp = pairedResult(runs[name]!, runs.app!);
    console.log(
      `${line}\n  ${name} / app: ${overApp.ratio.toFixed(3)} x (spread ${overApp.lowRatio.toFixed(2)}–${overApp.highRatio.toFixed(2)})`,
    );
  }
} finally {
  await browser.close();
  preview.stop();
}
