/** The first line of every file the generator writes; it also marks which files it may replace. */
export const GENERATED_MARK = '// written by tools/gen_records.ts — do not edit';

export const GENERATED_HEADER = `${GENERATED_MARK}
// Its source is the field tables in src/data/response/*_fields.ts: change them and run \`npm run gen\`.
`;

export function isGeneratedText(text: string): boolean {
  return text.startsWith(`${GENERATED_MARK}\n`);
}
