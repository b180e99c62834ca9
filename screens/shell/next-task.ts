/**
 * Runs `step` in a task of its own, after whatever the browser has waiting (a tap, a frame). A screen's start
 * of several reads and lists on ten years of books, done in one go, held a slow phone for 100 ms and more.
 */
export function inNextTask(step: () => void): void {
  setTimeout(step, 0);
}
