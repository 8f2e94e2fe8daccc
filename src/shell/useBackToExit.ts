import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { EXIT_WARNING, backPressOutcome } from '@/shell/backPressRules';
import { backButton } from '@/platform/backButton';
import { toast } from '@/platform/toast';

/**
 * While the screen has focus, the back button warns once and leaves the app on a second press soon after.
 * The last press is remembered for the screen's whole life, so a quick visit to another tab keeps it.
 */
export function useBackToExit(): void {
  const lastPressAt = useRef(0);

  useFocusEffect(
    useCallback(
      () =>
        backButton.takeOver(() => {
          const now = Date.now();
          if (backPressOutcome(lastPressAt.current, now) === 'leave') {
            backButton.exitApp();
            return;
          }
          lastPressAt.current = now;
          toast.show(EXIT_WARNING);
        }),
      [],
    ),
  );
}
