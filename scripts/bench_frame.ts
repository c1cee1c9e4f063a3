// In the page of a browser benchmark: the time from a start until the frame after a change has been drawn.

/** Milliseconds from `start` until the next frame has been drawn (the task after the frame's callbacks). */
export function nextFrame(start: number): Promise<number> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - start);
      channel.port2.postMessage(null);
    }),
  );
}
