import { Platform, View } from 'react-native';

import { Circle, Path, Svg, SvgText } from '@/platform/svg';
import { colors } from '@/theme';

// a page's svg text falls back to a serif font: the wordmark takes the font of the app's texts
const WORDMARK_FONT = Platform.OS === 'web' ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : undefined;

/** The product logo, 108 by 36: a ring mark and the name. */
export function Logo({ width = 108, height = 36 }: { width?: number; height?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Tavimo" style={{ width, height }}>
      <Svg width={width} height={height} viewBox="0 0 108 36">
        <Circle cx={18} cy={18} r={14} fill="none" stroke={colors.primary400} strokeWidth={4} />
        <Path d="M11 18 L16.5 23.5 L26 12.5" fill="none" stroke={colors.primary400} strokeWidth={3.4} strokeLinecap="round" />
        <SvgText x={38} y={25} fontSize={19} fontWeight="700" fontFamily={WORDMARK_FONT} fill={colors.primary400}>
          Tavimo
        </SvgText>
      </Svg>
    </View>
  );
}

export default Logo;
