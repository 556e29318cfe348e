// npm run bench: every benchmark module, each figure against its budget.
import type { BenchModule, BenchResult } from './bench_types.ts';

const MODULES: Record<string, () => Promise<BenchModule>> = {
  bundle: () => import('./bundle_bench.ts'),
  convert: () => import('./convert_bench.ts'),
  box: () => import('./box_bench.ts'),
  home: () => import('./home_bench.ts'),
  detail: () => import('./detail_bench.ts'),
};

function format(result: BenchResult): string {
  const value = result.value.toFixed(result.unit === 'x' ? 2 : 1);
  const baseline = result.baseline !== undefined ? ` (baseline ${result.baseline.toFixed(3)})` : '';
  const budget =
    result.budget !== undefined
      ? ` budget ${result.budget} ${result.value <= result.budget ? 'OK' : 'OVER'}`
      : '';
  const note = result.note ? `  ${result.note}` : '';
  return `${result.name}: ${value} ${result.unit}${baseline}${budget}${note}`;
}

const only = process.argv.slice(2);
let over = false;
for (const [name, load] of Object.entries(MODULES)) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n# ${name}`);
  try {
    const results = await (await load()).run();
    for (const result of results) {
      console.log(format(result));
      if (result.budget !== undefined && result.value > result.budget) over = true;
    }
  } catch (error) {
    console.log(`failed: ${error instanceof Error ? error.message : String(error)}`);
    over = true;
  }
}
process.exitCode = over ? 1 : 0;
