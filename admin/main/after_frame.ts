/**
 * Runs the action once, after the next frame has been drawn (a task posted from a frame's animation callback runs
 * after that frame), or after `fallback` milliseconds in a page that draws no frames (one hidden at start).
 */
export function afterNextFrame(action: () => void, fallback: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    action();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, fallback);
}
