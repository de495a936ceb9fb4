import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle } from './app-lifecycle';

// "inactive" (a call screen, the app switcher) still shows the app: only "background" pauses.
const isActiveStatus = (status: AppStateStatus): boolean => status !== 'background';

/** Android and iOS: the app is active unless the system has sent it to the background. */
export const appStateLifecycle: AppLifecycle = {
  isActive: () => isActiveStatus(AppState.currentState),
  subscribe: (listener) => {
    let active = isActiveStatus(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const next = isActiveStatus(status);
      if (next === active) return;
      active = next;
      listener(next);
    });
    return () => subscription.remove();
  },
};
