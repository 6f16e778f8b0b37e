import { BackHandler } from 'react-native';

/** Returns true when it consumed the back action. */
export type BackActionHandler = () => boolean;

/**
 * Listens for the system back action; the newest listener is asked first, as with Android's
 * hardware back. Returns the unsubscribe function.
 */
export function subscribeBackAction(handler: BackActionHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Lets the platform leave the app, as an unconsumed back action at the bottom of the stack does. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
