/**
 * Lets long lists render the rows a scroll brings near without waiting for the device to go idle.
 * On a phone the platform's scheduling already does, so there is nothing to change.
 */
export function keepListsRendering(): void {
  // Nothing to do on a phone.
}
