// What the scanner's entry, its web twin and both live views share.
import type { StyleProp, ViewStyle } from 'react-native';

/** What one camera read gives: the decoded text, or nothing. */
export interface ScanRead {
  data?: string;
}

export interface ScannerViewProps {
  onRead: (read: ScanRead | null) => void;
  /** While it answers true the view does not read (its reads would be dropped): no decoding. */
  skipReads?: () => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A photo picked from the album: its file and, when the picker gave it, its Base64 content. */
export interface AlbumImage {
  uri?: string;
  base64?: string | null;
}
