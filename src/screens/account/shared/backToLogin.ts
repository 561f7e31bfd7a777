import type { RootStackParamList } from '@/navigation/routes';

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Goes to the sign-in screen below, as it was left; opens a new one when there is none. */
export function backToLogin(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'getState' | 'popTo' | 'navigate'>,
): void {
  const below = navigation.getState()?.routes?.some((r) => r.name === 'Login');
  if (below) navigation.popTo('Login');
  else navigation.navigate('Login');
}
