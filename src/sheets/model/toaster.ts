import Toast from 'react-native-root-toast';

/** A one-call toast: centred, short, with shadow and animation, not dismissed by a tap. */
export const Toaster = {
  show(text: string): void {
    const message = typeof text === 'string' ? text : String(text ?? '');
    try {
      Toast.show(message, {
        duration: Toast.durations.SHORT,
        position: Toast.positions.CENTER,
        shadow: true,
        animation: true,
        hideOnPress: false,
        delay: 0,
        accessibilityLabel: message,
      });
    } catch {
      // No overlay host is mounted (outside the app's root view): nothing to show the text in.
    }
  },
};
