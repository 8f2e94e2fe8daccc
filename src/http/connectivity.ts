// Whether the marketplace can be reached, as the app's own requests find it: an answer of any kind means
// online, a request that got none (a lost connection, the time limit) means offline. No request is sent to
// find out; the next one the app makes anyway tells again.

type Listener = () => void;

class Connectivity {
  private offline = false;
  // Whether a read found no connection since the last answer; a write's own lost answer leaves its next press
  // to the write's rules for an unknown outcome, which send it again.
  private readFoundNone = false;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the last request that ended got no answer. */
  readonly isOffline = (): boolean => this.offline;

  /** Whether writes should fail at once: a read found no connection, and nothing has answered since. */
  readonly refusesWrites = (): boolean => this.offline && this.readFoundNone;

  /** A request was answered, whatever its status. */
  answered(): void {
    this.readFoundNone = false;
    this.set(false);
  }

  /** A request got no answer: the connection was lost or the time limit ended it. */
  unanswered(method: string): void {
    if (method === 'GET' || method === 'HEAD') this.readFoundNone = true;
    this.set(true);
  }

  private set(offline: boolean): void {
    if (offline === this.offline) return;
    this.offline = offline;
    this.listeners.forEach((listener) => listener());
  }
}

export const connectivity = new Connectivity();
