/*
 * Draws one empty view inside the provider of the app state.
 */
import { View } from 'react-native';

import { AppStateProvider } from './AppState';

export default function App() {
  return (
    <AppStateProvider>
      <View />
    </AppStateProvider>
  );
}
