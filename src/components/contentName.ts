import { Platform } from 'react-native';

/**
 * The accessibility label of a row that is named by all the lines it shows (`lines` in the order
 * shown). On phones the label, the lines joined by blanks: the system would otherwise say only
 * what the touchable itself is labelled. In the browser no label: the name is left to the
 * content, which the browser reads line by line, so that the name holds the visible text as it
 * is seen (a label would join the lines with word breaks the page's text does not have).
 */
export function contentName(...lines: (string | undefined)[]): string | undefined {
  if (Platform.OS === 'web') return undefined;
  return lines.filter(Boolean).join(' ');
}
