// One time limit over work that an abort may not stop: the race settles at the limit whatever the transport
// does with the abort, and the controller is aborted then.
export function withinDeadline<T>(
  running: Promise<T>,
  ms: number,
  controller: AbortController,
  timedOut: () => Error,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Settle as a time-out before the abort makes the work itself fail.
      reject(timedOut());
      controller.abort();
    }, ms);
  });
  running.catch(() => undefined);
  return Promise.race([running, deadline]).finally(() => clearTimeout(timer));
}
