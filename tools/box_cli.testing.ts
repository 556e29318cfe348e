import { main } from './box_cli.ts';

export interface CliRun {
  code: number;
  out: string[];
  err: string[];
}

/** Runs the box tool in this process, collecting its lines. */
export async function runCli(...argv: string[]): Promise<CliRun> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out, err };
}

/** The frame that `put DIR BOX 7 '{"id": 42, "gameName": "é", "addTime": 1700000000000}'` writes. */
export const FRAME_OF_7 = Buffer.from(
  '41000000' +
    '0007000000' +
    '2106' +
    '00010000000000001c40' +
    '01010000000000004540' +
    '020402000000c3a9' +
    '030400000000' +
    '040400000000' +
    '050100008056febc7842' +
    '26216216',
  'hex',
);

/** How `dump` prints that record. */
export const LINE_OF_7 =
  '{"key": 7, "value": {"gameId": 7, "id": 42, "gameName": "é", "icon": "", "remark": "", "addTime": 1700000000000}}';
