import Toast from 'react-native-root-toast';

/** A one-call toast: centred, short, with shadow and animation, not dismissed by a tap. */
export const Toaster = {
  show(text: string): void {
    Toast.show(text, {
      duration: Toast.durations.SHORT,
      position: Toast.positions.CENTER,
      shadow: true,
      animation: true,
      hideOnPress: false,
      delay: 0,
    });
  },
};
