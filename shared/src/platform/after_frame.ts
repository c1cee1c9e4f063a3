/**
 * Runs the action once, after the next frame has been drawn (a task posted from a frame's animation callback runs
 * after that frame), or after `fallback` milliseconds when no frame comes: a page hidden at start draws none, and
 * what waits for a frame must not wait for the page to be shown.
 */
export function afterNextFrame(action: () => void, fallback: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    action();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, fallback);
}
