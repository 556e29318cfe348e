/** Resolves in a later task, once every promise chain started before it has run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
