// The pull-down of the refreshing list on phones: the platform's own refresh control.
import { RefreshControl } from 'react-native';

import type { PullProps } from './RefreshLayoutGesture';
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export type { PullProps } from './RefreshLayoutGesture';

/** The scroll view's refresh control: the platform draws the indicator and reports the pull. */
export const PullRefreshControl: typeof RefreshControl | null = RefreshControl;

/** Phones need nothing drawn in the list: the refresh control is the indicator. */
export function PullIndicator(_props: PullProps & { scrollRef: RefObject<ScrollView | null> }) {
  return null;
}
