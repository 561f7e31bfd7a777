/** The browser's alert dialog with one message (react-native-web's Alert does nothing). */
export function showAlert(message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
}
