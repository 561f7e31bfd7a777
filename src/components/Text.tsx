import { Text as RNText } from 'react-native';

import type { ComponentProps } from 'react';

export type TextProps = ComponentProps<typeof RNText>;

/** The text element of the app: the phone's font scaling is off unless the caller turns it on. */
export function Text({ allowFontScaling = false, children, ...rest }: TextProps) {
  return (
    <RNText allowFontScaling={allowFontScaling} {...rest}>
      {children ?? ''}
    </RNText>
  );
}

export default Text;
