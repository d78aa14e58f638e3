import type { UserInput } from '@/utils/activityRule';

/**
 * A phone's own keyboard reaches the app only as text changes, which the app's fields report
 * themselves (components/TextField); touches come through the root view's capture.
 */
export function listenToActivity(_onInput: (input: UserInput) => void): () => void {
  return () => undefined;
}
