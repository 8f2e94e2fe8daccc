/**
 * Runs the operations given to it one after another, each once the one before has settled: a stored file's
 * writes and its removal never overlap. A failed operation stops none of those after it.
 */
export function oneAtATime(): (operation: () => Promise<unknown>) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  return (operation) => {
    const run = queue.then(operation).then(
      () => undefined,
      () => undefined,
    );
    queue = run;
    return run;
  };
}
