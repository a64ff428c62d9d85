/** Resolves once `done` holds, checking after every macrotask. */
export function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (done() ? resolve() : channel.port2.postMessage(0));
    channel.port2.postMessage(0);
  });
}

export function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}
