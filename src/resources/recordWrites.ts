// The running and failed state of a write for each record it runs for.
import { useState } from 'react';

type RecordWrite = { running: true } | { running: false; error: Error };

/** The write's own handlers, which it calls for every run, also when another run started after it. */
export interface RecordWriteHandlers {
  onMutate: (id: string) => void;
  onSettled: (data: unknown, error: Error | null, id: string) => void;
}

/**
 * One state per record, for a write that may run for several records at once (a delete per card). A
 * mutation follows only its latest run, so two deletes under way would share one state, and the first one's
 * failure would never show on its card. Each card here keeps its own, until its write is started again.
 */
export function useRecordWrites() {
  const [writes, setWrites] = useState<ReadonlyMap<string, RecordWrite>>(() => new Map());
  const [lastSucceeded, setLastSucceeded] = useState(false);

  const put = (id: string, write: RecordWrite | null) =>
    setWrites((current) => {
      const next = new Map(current);
      if (write) next.set(id, write);
      else next.delete(id);
      return next;
    });

  const handlers: RecordWriteHandlers = {
    onMutate: (id) => {
      setLastSucceeded(false);
      put(id, { running: true });
    },
    onSettled: (_data, error, id) => {
      setLastSucceeded(error === null);
      put(id, error === null ? null : { running: false, error });
    },
  };

  return {
    handlers,
    /** The write for this record is under way. */
    running: (id: string) => writes.get(id)?.running === true,
    /** Why the last write for this record failed, until it is started again. */
    failure: (id: string): Error | null => {
      const write = writes.get(id);
      return write && !write.running ? write.error : null;
    },
    /** The write that finished last succeeded, and none has started since. */
    lastSucceeded,
  };
}
