import { Platform, Switch as RNSwitch } from 'react-native';

import { colors } from '@/theme';

import type { ComponentProps } from 'react';

export type SwitchProps = ComponentProps<typeof RNSwitch> & { size?: 'sm' | 'md' };

/** The platform switch in the theme's colours; `sm` draws it smaller. */
export function Switch({ size = 'md', style, trackColor, thumbColor, disabled, ...rest }: SwitchProps) {
  const thumb = thumbColor ?? colors.white;
  // react-native-web draws the thumb of a switch that is on in `activeThumbColor` (its own teal
  // when none is given), not in `thumbColor`: the same thumb as on phones in either state
  const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: thumb } as object) : null;
  return (
    <RNSwitch
      // an accessibility element of its own on every system (Android's host view does not say so)
      accessible
      disabled={disabled}
      // a switch that takes no touch says so to a screen reader too
      aria-disabled={disabled === true}
      // on web the switch draws a checkbox of role switch inside: a second one around it would nest them
      accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
      trackColor={trackColor ?? { false: colors.switchOff, true: colors.primary400 }}
      thumbColor={thumb}
      {...webThumb}
      style={[size === 'sm' ? { transform: [{ scale: 0.8 }] } : null, style]}
      {...rest}
    />
  );
}

export default Switch;
