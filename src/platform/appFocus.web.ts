/** In the preview the app is in the foreground while its page is visible: another tab or a minimised window hides it. */
export function watchAppFocus(listener: (focused: boolean) => void): () => void {
  const changed = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
