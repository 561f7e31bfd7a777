// The header title of an application item: the application above the item's name.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSizes } from '@/theme';

/**
 * Each text stays on one line and ends in an ellipsis when too long, so the title's height doesn't
 * grow with its names. The header role is on `bottom` alone, which makes that line the heading for
 * a screen reader.
 */
export function TwoLineTitle({ top, bottom }: { top: string; bottom: string }) {
  return (
    <View style={styles.box}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.top}>
        {top}
      </Text>
      <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={styles.bottom}>
        {bottom}
      </Text>
    </View>
  );
}

export default TwoLineTitle;

/**
 * `maxWidth` is what makes long names cut off, at 240; white text needs a darker header behind it.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', maxWidth: 240 },
  top: { color: colors.white, fontSize: fontSizes.sm, textAlign: 'center' },
  bottom: { color: colors.white, fontSize: fontSizes.xxl, fontWeight: '500', textAlign: 'center' },
});
