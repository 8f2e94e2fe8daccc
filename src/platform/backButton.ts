import { BackHandler } from 'react-native';

/** The phone's back button, for a screen that takes it over while it has focus. */
export interface BackButton {
  /** Calls `handler` on every back press instead of the default action; the returned function stops it. */
  takeOver(handler: () => void): () => void;
  /** Leaves the app. */
  exitApp(): void;
}

export const backButton: BackButton = {
  takeOver(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      // Consumed: the navigator's own back action does not run.
      return true;
    });
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
