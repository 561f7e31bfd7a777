import { colors } from '@/theme';

import type { StyleProp, ViewStyle } from 'react-native';

export const BRAND = colors.primary400;
export const BRAND_PALE = colors.primary200;
export const BRAND_MIST = colors.brandMist;
export const BRAND_SOFT = colors.brandSoft;

export interface PictureProps {
  width?: number;
  height?: number;
  /** main colour of an icon; the illustrations keep their own palette */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export type Picture = (props: PictureProps) => React.ReactElement;
