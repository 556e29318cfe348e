/** Hot badge and platform icons show only for the value 1. */
export function isFlagOn(value: number | undefined): boolean {
  return value === 1;
}
