import type { BenchResult } from './bench_types.ts';
export async function run(): Promise<BenchResult[]> {
  return [];
}
