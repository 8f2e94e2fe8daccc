import { InteractionManager } from 'react-native';

// A list renders the rows beyond those on screen as deferred work, run "after interactions". In the
// browser that waits for idle callbacks, which hold off for seconds while the page is scrolled, so a
// long list stops growing at its last rendered row. With a deadline the deferred work runs on a timer,
// one frame's worth at a time.
const FRAME_MS = 16;

export function keepListsRendering(): void {
  InteractionManager.setDeadline(FRAME_MS);
}
