/** A question to the user in a system dialog, answered with one of two buttons. */
import { Alert } from 'react-native';

export interface Question {
  readonly title: string;
  readonly message: string;
  /** The button that goes ahead. */
  readonly confirm: string;
  /** The button that does nothing. */
  readonly cancel: string;
}

/**
 * Shows `question`; resolves true once the user taps `confirm`, false on `cancel`, the back button, a
 * tap beside the dialog, or another dialog taking its place (React Native shows one at a time).
 */
export function askUser({ title, message, confirm, cancel }: Question): Promise<boolean> {
  return new Promise((resolve) =>
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    ),
  );
}
