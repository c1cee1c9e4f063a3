// The start of the page: what the first screens need runs first, and work that only follows them waits here
// until the start is over, so that it takes no time from them: the system notifications and push starting,
// the push bell, the permission prompt, the first order-attention poll. The page's start holds the gate while
// it runs and opens it once the start is over (a sign-in's request has left, or the screen the start ends on
// is drawn: the home tab's content after a restore, the login, the unlock screen); it opens by itself after a
// while, so nothing waits for ever. Nothing holds it outside the page's start (a test, the service worker): the
// work runs at once there.

/** How long the gate stays shut at most. */
const LONGEST_START_MS = 4000;

let held = false;
let waiting: (() => void)[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shuts the gate for the start of the page; it opens at `endStart`, or by itself after `longest` ms. */
export function holdStart(longest = LONGEST_START_MS): void {
  if (held) return;
  held = true;
  timer = setTimeout(endStart, longest);
}

/** The start is over: what waits runs now, in the order it came, and what comes later runs at once. */
export function endStart(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  held = false;
  for (const run of waiting.splice(0)) run();
}

/** Runs the work once the start is over; at once when it is. */
export function afterStart(run: () => void): void {
  if (held) waiting.push(run);
  else run();
}

/** Whether the start is still on; a component that waits for its end follows it with `afterStart`. */
export function startHeld(): boolean {
  return held;
}

/** Forgets every waiting step and opens the gate without running them (tests). */
export function resetStartGate(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  held = false;
  waiting = [];
}
