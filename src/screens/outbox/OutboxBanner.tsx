// A small banner above the tab bar while anything waits in the outbox; a tap opens the outbox.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { useOutbox } from '@/outbox/useOutbox';
import { colors, fontSizes } from '@/theme';

import { bannerText } from './texts';

/**
 * The count takes in every item the hook lists, whatever its state, so one waiting item and two
 * that need attention read "3 条待提交".
 */
export function OutboxBanner() {
  const { items } = useOutbox();
  const navigation = useNavigation();
  // With nothing listed the banner renders null and takes no height above the tabs. Both hooks
  // stand before this return because React needs the same hooks called on each render.
  if (items.length === 0) return null;
  // One string serves as both the visible text and the accessibility label, so a screen reader
  // hears what is drawn.
  const text = bannerText(items.length);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => navigation.navigate('Outbox')}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.noticeBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: fontSizes.md, color: colors.noticeText },
});
