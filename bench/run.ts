// npm run bench: every benchmark module, each figure against its budget, and a closing line that
// names the figures over budget. `npm run bench -- home detail` runs only those modules.
import type { BenchModule, BenchResult } from './bench_types.ts';
import { closeBenchSite } from './bench_site.ts';

const MODULES: Record<string, () => Promise<BenchModule>> = {
  bundle: () => import('./bundle_bench.ts'),
  convert: () => import('./convert_bench.ts'),
  box: () => import('./box_bench.ts'),
  home: () => import('./home_bench.ts'),
  detail: () => import('./detail_bench.ts'),
  memory: () => import('./memory_bench.ts'),
  'old-engine': () => import('./old_engine_bench.ts'),
};

function digits(result: BenchResult): number {
  return result.unit === 'x' ? 2 : 1;
}

function isOver(result: BenchResult): boolean {
  return result.budget !== undefined && result.value > result.budget;
}

function format(result: BenchResult): string {
  const fixed = (value: number) => value.toFixed(digits(result));
  const conditions = result.conditions ? ` [${result.conditions}]` : '';
  const budget =
    result.budget !== undefined ? `  budget ${result.budget} ${isOver(result) ? 'OVER' : 'OK'}` : '';
  const lines = [`${result.name}${conditions}: ${fixed(result.value)} ${result.unit}${budget}`];
  const details: string[] = [];
  const { stats } = result;
  if (stats !== undefined) {
    const interval =
      stats.interval === undefined
        ? 'too few rounds for a 95 % interval'
        : `95 % interval ${fixed(stats.interval.low)}–${fixed(stats.interval.high)}`;
    const steady = result.steady === false ? ' (not steady: the rounds ran out first)' : '';
    details.push(
      `median of ${stats.n} rounds, ${interval}, spread ${fixed(stats.min)}–${fixed(stats.max)}${steady}`,
    );
  }
  if (result.baseline !== undefined) details.push(`baseline ${result.baseline.toFixed(3)} ms`);
  if (result.note) details.push(result.note);
  if (details.length > 0) lines.push(`    ${details.join('; ')}`);
  return lines.join('\n');
}

const only = process.argv.slice(2);
const unknown = only.filter((name) => !(name in MODULES));
if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.join(', ')}: ${Object.keys(MODULES).join(', ')}`);
  process.exit(2);
}
const started = performance.now();
const over: string[] = [];
const failed: string[] = [];
let budgeted = 0;
try {
  for (const [name, load] of Object.entries(MODULES)) {
    if (only.length && !only.includes(name)) continue;
    console.log(`\n# ${name}`);
    const moduleStarted = performance.now();
    try {
      const results = await (await load()).run();
      for (const result of results) {
        console.log(format(result));
        if (result.budget === undefined) continue;
        budgeted++;
        if (isOver(result))
          over.push(
            `${result.name} ${result.value.toFixed(digits(result))} ${result.unit} > ${result.budget}`,
          );
      }
    } catch (error) {
      console.log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      failed.push(name);
    }
    console.log(`(${name}: ${((performance.now() - moduleStarted) / 1000).toFixed(0)} s)`);
  }
} finally {
  await closeBenchSite();
}
const seconds = ((performance.now() - started) / 1000).toFixed(0);
const failedText = failed.length > 0 ? `; failed: ${failed.join(', ')}` : '';
console.log(
  over.length === 0
    ? `\nbench: all ${budgeted} budgeted figures within budget${failedText} (${seconds} s)`
    : `\nbench: ${over.length} of ${budgeted} budgeted figures over budget: ${over.join('; ')}${failedText} (${seconds} s)`,
);
process.exitCode = over.length > 0 || failed.length > 0 ? 1 : 0;
