/**
 * Resolves in a task of its own: work that holds the page's thread for long stretches lets what waits for the thread
 * (the answers of fetches, the reads and decodes of pictures) go on between its steps.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
