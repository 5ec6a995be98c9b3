/** Drives React Native's AppState as the test renderer mocks it: leaving and returning to the app. */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

type Handler = (state: AppStateStatus) => void;

// The renderer's mock has a function here; a screen under test starts in the foreground.
(AppState as { currentState: unknown }).currentState = 'active';

/** The "change" listeners registered and not yet removed. */
export function appStateListeners(): Handler[] {
  const mock = AppState.addEventListener as unknown as jest.Mock;
  return mock.mock.calls.flatMap(([type, handler], index) => {
    const subscription = mock.mock.results[index]?.value as { remove: jest.Mock } | undefined;
    const removed = (subscription?.remove.mock.calls.length ?? 0) > 0;
    return type === 'change' && !removed ? [handler as Handler] : [];
  });
}

/** The app goes to the background and comes back, as Android reports it. */
export function returnToForeground(): void {
  act(() => {
    for (const listener of appStateListeners()) listener('background');
    for (const listener of appStateListeners()) listener('active');
  });
}

/** A notification that is no return to the foreground. */
export function reportAppState(state: AppStateStatus): void {
  act(() => {
    for (const listener of appStateListeners()) listener(state);
  });
}
