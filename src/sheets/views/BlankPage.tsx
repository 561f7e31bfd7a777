// A whole-screen message with a picture and a row of buttons.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { blankImage } from '@/components/images';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { getString } from '@/sheets/model';
import { fontSizes, spacing } from '@/theme';

import { sheetColors } from './baseStyle';

/**
 * A button without an `action` is still drawn; pressing it does nothing.
 */
export interface BlankPageAction {
  title: string;
  action?: () => void;
}

export interface BlankPageProps {
  /** "nodata" (default), "empty_folder", "sharepoint" or "error" */
  img?: string;
  /**
   * An empty message is treated like none: no text is drawn.
   */
  message?: string;
  primary?: BlankPageAction;
  secondary?: BlankPageAction;
  /** with it the page offers "返回" and "重试" */
  retry?: () => void;
}

/**
 * `retry` takes precedence: when it is given, `primary` and `secondary` are ignored. With neither
 * `retry` nor the other two, the row of buttons is left out.
 */
export function BlankPage({ img = 'nodata', message, primary, secondary, retry }: BlankPageProps) {
  const navigation = useNavigation();
  const texts = getString('Common').button;
  // Filled in the order shown from left to right. `bordered` selects the ghost variant and the
  // extra outline, which mark the lesser choice.
  const buttons: { key: string; title: string; onPress: () => void; bordered: boolean }[] = [];
  if (retry) {
    // `goBack` runs only if there is a screen to return to; on the first screen of the stack the
    // press has no effect.
    buttons.push({ key: 'return', title: texts.return, onPress: () => navigation.canGoBack() && navigation.goBack(), bordered: true });
    buttons.push({ key: 'retry', title: texts.retry, onPress: retry, bordered: false });
  } else {
    // Added before `primary`, so the solid button stands on the right in both branches.
    if (secondary) buttons.push({ key: 'secondary', title: secondary.title, onPress: () => secondary.action?.(), bordered: true });
    if (primary) buttons.push({ key: 'primary', title: primary.title, onPress: () => primary.action?.(), bordered: false });
  }
  return (
    <View style={styles.page}>
      <View style={styles.picture}>
        {blankImage(img)({ width: 150, height: 150 })}
      </View>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {buttons.length > 0 ? (
        <View style={styles.buttons}>
          {buttons.map((b) => (
            <View key={b.key} style={styles.buttonBox}>
              <ThemedButton
                title={b.title}
                accessibilityLabel={b.title}
                variant={b.bordered ? 'ghost' : 'solid'}
                size="sm"
                borderRadius={4}
                style={b.bordered ? styles.bordered : undefined}
                onPress={b.onPress}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

// the picture stands its own height (150) below the top; the text and buttons keep a wider side
// than the sheet pages' inset
const PICTURE_TOP = 150;
const PAGE_SIDE = 30;

/**
 * The page centres its children, so the button row needs `alignSelf: 'stretch'` to get the full
 * width. Inside it each box has `flex: 1`: two buttons take half each, a single one fills the row.
 * The picture's box must match the 150 by 150 passed to the image.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: sheetColors.component },
  picture: { marginTop: PICTURE_TOP, width: 150, height: 150, opacity: 0.3 },
  message: { marginTop: spacing.x2l, fontSize: fontSizes.md, color: sheetColors.secondary, textAlign: 'center', paddingHorizontal: PAGE_SIDE },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', paddingHorizontal: PAGE_SIDE, marginTop: spacing.x4l },
  buttonBox: { flex: 1, marginHorizontal: spacing.sm },
  bordered: { borderWidth: 1, borderColor: sheetColors.brand, backgroundColor: sheetColors.component },
});

export default BlankPage;
