/** Hot badge and platform icons show only for the value 1. */
export function isFlagOn(value: number | undefined): boolean {
  return value === 1;
}

/** What the detail button of a card is called: "查看详情：" and the game's name, so that each is told apart. */
export function detailButtonName(gameName: string | undefined): string {
  const name = (gameName ?? '').trim();
  return name === '' ? '查看详情' : `查看详情：${name}`;
}
