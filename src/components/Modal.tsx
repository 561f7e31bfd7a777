/*
 * Draws a dialog over a dimmed screen, with a message or custom content above a bar of one or two
 * buttons. The caller owns the visibility: nothing here is stored, and a tap only calls back. On
 * each visible render the button settings are merged with their defaults, the bar is chosen from
 * `footer` and `type`, and both go into the platform's modal. Cancel and info run their own
 * `onTap` and then the shared `close`, while ok runs `onTap` alone.
 */
import { Modal as RNModal, Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

import { Text } from './Text';

import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type ModalButtonType = 'primary' | 'default' | 'error';

export interface ModalButtonSetting {
  text?: string;
  onTap?: () => void;
  type?: ModalButtonType;
  disabled?: boolean;
}

export interface ModalProps {
  visible: boolean;
  /** "modal": cancel and ok; "info": one acknowledgement button */
  type?: 'modal' | 'info';
  /** the message, shown when there is no content */
  title?: string;
  /**
   * Anything but null or undefined takes the title's place, even `false`, so a conditional child
   * should end in null for the title to show.
   */
  children?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  cancel?: ModalButtonSetting;
  ok?: ModalButtonSetting;
  info?: ModalButtonSetting;
  /** replaces the button bar; `null` removes it */
  footer?: (() => ReactNode) | null;
  /** called after the cancel and info buttons */
  close?: () => void;
  /**
   * The box hides its overflow, so this radius clips the content and the button bar as well.
   */
  borderRadius?: number;
}

const noop = () => {};

/**
 * The disabled shade belongs to the type, so a disabled "error" button still reads as a red one.
 */
const textColors: Record<ModalButtonType, { color: string; disabled: string }> = {
  primary: { color: colors.primary400, disabled: colors.primary200 },
  error: { color: colors.error, disabled: colors.tavRed200 },
  default: { color: colors.text, disabled: colors.textMuted },
};

/** The caller's fields replace the defaults one by one; fields left undefined keep the default. */
function mergeSetting(defaults: Required<ModalButtonSetting>, given?: ModalButtonSetting): Required<ModalButtonSetting> {
  // Works on a copy, so neither argument is changed.
  const merged = { ...defaults };
  if (given) {
    for (const key of Object.keys(given) as (keyof ModalButtonSetting)[]) {
      // A plain spread would let `onTap: undefined` overwrite the noop, and the tap would then
      // call undefined. Given { text: '删除', onTap: undefined, type: 'error' }, the ok button keeps
      // the noop and `disabled: false` and takes the other two. A null is not skipped and does
      // replace the default.
      if (given[key] !== undefined) (merged as Record<string, unknown>)[key] = given[key];
    }
  }
  return merged;
}

function BarButton({ setting, onPress }: { setting: Required<ModalButtonSetting>; onPress: () => void }) {
  // A type outside the union, which can arrive at run time, gets the default colours instead of
  // failing on the read of `palette.color`.
  const palette = textColors[setting.type] ?? textColors.default;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={setting.text}
      accessibilityState={{ disabled: setting.disabled }}
      disabled={setting.disabled}
      onPress={() => {
        // a disabled button ignores taps
        if (!setting.disabled) onPress();
      }}
      style={styles.barButton}
    >
      <Text style={[styles.barText, { color: setting.disabled ? palette.disabled : palette.color }]}>{setting.text}</Text>
    </Pressable>
  );
}

/** A centred dialog over the whole screen. Ok keeps it open: the caller hides it. */
export function Modal({
  visible,
  type = 'modal',
  title = '',
  children,
  titleStyle,
  cancel,
  ok,
  info,
  footer,
  close = noop,
  borderRadius = 4,
}: ModalProps) {
  // Hiding unmounts the dialog with its children, so state held inside them is lost and starts
  // afresh at the next opening. A hook added to this component must stand above this return.
  if (!visible) return null;
  const cancelSetting = mergeSetting({ text: '取消', onTap: noop, type: 'default', disabled: false }, cancel);
  const okSetting = mergeSetting({ text: '确定', onTap: noop, type: 'primary', disabled: false }, ok);
  const infoSetting = mergeSetting({ text: '知道了', onTap: noop, type: 'primary', disabled: false }, info);

  let bar: ReactNode = null;
  // Three cases: a function supplies the bar, null leaves out both the bar and the line above it,
  // and undefined gives the standard buttons. Buttons drawn by a function are not wired to
  // `close`; the caller does that.
  if (typeof footer === 'function') {
    bar = footer();
  } else if (footer !== null) {
    bar =
      type === 'info' ? (
        <View style={styles.bar}>
          <BarButton
            setting={infoSetting}
            onPress={() => {
              // `onTap` runs before `close`, so it still sees the state from before the closing;
              // if it throws, `close` is not reached. A promise it returns is not awaited.
              infoSetting.onTap();
              close();
            }}
          />
        </View>
      ) : (
        <View style={styles.bar}>
          <BarButton
            setting={cancelSetting}
            onPress={() => {
              // Same order as the info button: the caller's own handler first, then the shared
              // `close`.
              cancelSetting.onTap();
              close();
            }}
          />
          <View style={styles.upright} />
          <BarButton setting={okSetting} onPress={() => okSetting.onTap()} />
        </View>
      );
  }

  // With a noop for `onRequestClose`, Android's back button leaves the dialog open, so it has to
  // be answered through its buttons. The title names the dialog for screen readers even when
  // children replace it on screen.
  return (
    <RNModal transparent visible animationType="fade" statusBarTranslucent onRequestClose={noop} aria-label={title || '提示'}>
      <View style={styles.overlay}>
        <View style={[styles.box, { borderRadius }]} accessibilityViewIsModal>
          {children != null ? (
            <View style={styles.content}>{children}</View>
          ) : (
            <View style={styles.titleArea}>
              <Text style={[styles.title, titleStyle]}>{title}</Text>
            </View>
          )}
          {footer === null ? null : (
            <>
              <View style={styles.line} />
              {bar}
            </>
          )}
        </View>
      </View>
    </RNModal>
  );
}

/**
 * Shared by the horizontal line and the upright between the buttons, so both stay equally thin.
 */
const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlay },
  box: { width: 240, backgroundColor: colors.white, overflow: 'hidden' },
  content: { padding: spacing.inset, minHeight: 100 },
  titleArea: { minHeight: 100, padding: spacing.inset, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fontSizes.xs, color: colors.textSecondary, lineHeight: 18, textAlign: 'center' },
  line: { height: hairline, backgroundColor: colors.border },
  bar: { height: 35, flexDirection: 'row' },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: fontSizes.sm },
  upright: { width: hairline, backgroundColor: colors.border },
});

export default Modal;
