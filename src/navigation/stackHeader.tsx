// The stack's header in the browser: the navigation library's own header, drawn again only when
// what it shows changes. The stack draws the header of every screen again whenever one is pushed
// or popped (a screen hidden, another shown), with the very same options; on a phone the header
// is the platform's own and this one is not used.
import { getHeaderTitle, Header } from '@react-navigation/elements';
import { memo } from 'react';

import type { HeaderOptions } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

/** Whether two drawings of a header show the same: its route, back target and every option. */
export function sameHeader(a: NativeStackHeaderProps, b: NativeStackHeaderProps): boolean {
  if (a.route !== b.route || a.navigation !== b.navigation) return false;
  if (a.back?.title !== b.back?.title || a.back?.href !== b.back?.href) return false;
  const x = a.options as Record<string, unknown>;
  const y = b.options as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => Object.is(x[k], y[k]));
}

/** The header the stack draws itself when a route gives none of its own, from the same options. */
function StackHeaderView({ back, options, route }: NativeStackHeaderProps) {
  const {
    header: _header,
    headerShown: _shown,
    headerBackIcon: _backIcon,
    headerBackImageSource: _backImage,
    headerLeft,
    headerTransparent,
    headerBackTitle,
    presentation: _presentation,
    contentStyle: _contentStyle,
    ...rest
  } = options;
  return (
    <Header
      {...(rest as HeaderOptions)}
      back={back}
      title={getHeaderTitle(options, route.name)}
      headerLeft={
        typeof headerLeft === 'function'
          ? ({ label, ...props }) => headerLeft({ ...props, label: headerBackTitle ?? label })
          : undefined
      }
      headerTransparent={headerTransparent}
    />
  );
}

export const StackHeader = memo(StackHeaderView, sameHeader);

export const renderStackHeader = (props: NativeStackHeaderProps) => <StackHeader {...props} />;
