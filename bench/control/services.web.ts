// In the browser, as in the app's preview: the tab's session storage and no Google library.
export function startServices(): Promise<string | null> {
  return Promise.resolve(window.sessionStorage.getItem('control.token'));
}
