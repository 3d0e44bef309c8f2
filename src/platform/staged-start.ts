// Runs start-up work a piece per task, so that no single task holds the main thread for long.
export type PostTask = (run: () => void) => void;

/** Each of `warmUps` in a task of its own, in order, then `start` in the next; warm-ups that throw are skipped. */
export function startInStages(warmUps: readonly (() => unknown)[], start: () => void, post: PostTask): void {
  let next = 0;
  const step = () => {
    if (next === warmUps.length) {
      start();
      return;
    }
    const warmUp = warmUps[next]!;
    next += 1;
    try {
      warmUp();
    } catch {
      // Only a head start: whatever failed fails again, and is reported, where it is really needed.
    }
    post(step);
  };
  post(step);
}

/** A task of its own, with none of the clamping that nested timers get. */
export function messageChannelPost(): PostTask {
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (run) => {
    queue.push(run);
    channel.port2.postMessage(null);
  };
}
