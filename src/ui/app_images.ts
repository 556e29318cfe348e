/** The address of one of the app's own pictures (public/images/), wherever the app is served from. */
export function appImage(fileName: string): string {
  return `${import.meta.env.BASE_URL}images/${fileName}`;
}
