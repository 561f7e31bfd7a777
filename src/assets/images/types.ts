import type { StyleProp, ViewStyle } from 'react-native';

export const BRAND = '#2074E1';
export const BRAND_PALE = '#90BAF0';
export const BRAND_MIST = '#EAF2FD';
export const BRAND_SOFT = '#D3E3FA';

export interface PictureProps {
  width?: number;
  height?: number;
  /** main colour of an icon; the illustrations keep their own palette */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export type Picture = (props: PictureProps) => React.ReactElement;
