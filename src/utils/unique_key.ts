let counter = 0;

/** The text of a fresh unique key, such as "[#1a2b3c]". */
export function uniqueKeyText(): string {
  counter++;
  const random = Math.floor(Math.random() * 0xffffff)
    .toString(16)
    .padStart(6, '0');
  return `[#${random}${counter.toString(16)}]`;
}
