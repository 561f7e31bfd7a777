// Stand-in screens for routes whose screens are not written yet.
import { StyleSheet, Text, View } from 'react-native';

import type { ComponentType } from 'react';

const cache = new Map<string, ComponentType<object>>();

/** A screen that shows its route name in the middle. */
export function placeholder(name: string): ComponentType<object> {
  let screen = cache.get(name);
  if (!screen) {
    const Placeholder = () => (
      <View style={styles.box}>
        <Text allowFontScaling={false} style={styles.text}>
          {name}
        </Text>
      </View>
    );
    Placeholder.displayName = `Placeholder(${name})`;
    screen = Placeholder;
    cache.set(name, screen);
  }
  return screen;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 16, color: '#999' },
});
