import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import EvilIcons from '@/components/icons/EvilIcons';
import { colors, fontSizes, spacing } from '@/theme';

import { Text } from './Text';

import type { ComponentProps, ReactNode } from 'react';

type GlyphName = ComponentProps<typeof EvilIcons>['name'];

/**
 * Icon of each toast type. EvilIcons carries glyphs under exactly these names:
 * "close-o" (a cross in a ring), "check", "minus" and "question" (a question mark in a ring).
 */
export const toastIcons: Record<string, GlyphName> = {
  error: 'close-o',
  success: 'check',
  warning: 'minus',
  question: 'question',
};

export interface ToastProps {
  title?: string;
  open: boolean;
  /** milliseconds before `setClose`; 0 keeps it open */
  time?: number;
  type?: string;
  iconRender?: () => ReactNode;
  /** called when the time has run out */
  setClose?: () => void;
}

const DEFAULT_TIME = 2000;

function closeDelay(time: unknown): number {
  return typeof time === 'number' && Number.isFinite(time) && time >= 0 ? time : DEFAULT_TIME;
}

/**
 * The overlay toast. The close timer starts when the toast opens; a new title while it is open
 * only changes what is shown and does not restart the timer.
 */
export function Toast({ title = '', open, time = DEFAULT_TIME, type = 'question', iconRender, setClose }: ToastProps) {
  const { height } = useWindowDimensions();
  const latest = useRef({ time, setClose });
  useEffect(() => {
    latest.current = { time, setClose };
  });

  useEffect(() => {
    if (!open) return undefined;
    const delay = closeDelay(latest.current.time);
    if (delay === 0) return undefined;
    const timer = setTimeout(() => latest.current.setClose?.(), delay);
    return () => clearTimeout(timer);
  }, [open]);

  if (!open) return null;
  const glyph = toastIcons[type];
  const icon = iconRender ? iconRender() : glyph ? <EvilIcons name={glyph} size={32} color={colors.white} /> : null;
  return (
    <View pointerEvents="none" style={[styles.overlay, { height }]}>
      <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {icon}
        <Text style={styles.title}>{title == null ? '' : String(title)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 9999,
    elevation: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 150,
    height: 100,
    borderRadius: 5,
    backgroundColor: colors.toast,
    alignItems: 'center',
    justifyContent: 'center',
    // 150 wide holds ten characters of 14 on one line ("用户名不支持特殊字符")
    paddingHorizontal: spacing.x2s,
  },
  title: { color: colors.white, fontSize: fontSizes.md, textAlign: 'center', marginTop: spacing.xs },
});

export default Toast;
