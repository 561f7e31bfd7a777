/**
 * Theme tokens and the button variants that screens use. Colours, text sizes and spacing are
 * written here only (lint refuses their literals elsewhere in src/): take a token by its role, add
 * one when a new colour or size comes.
 */
export const colors = {
  // brand and the kit's scales
  primary200: '#90BAF0',
  primary400: '#2074E1',
  brandMist: '#EAF2FD',
  brandSoft: '#D3E3FA',
  tavGray400: '#f1f1f1',
  tavRed200: '#EBA1A1',
  tavRed400: '#FF4343',
  white: '#fff',
  black: '#000',
  // texts
  textStrong: '#222',
  text: '#333',
  textBody: '#555',
  textSecondary: '#666',
  textPlaceholder: '#767676',
  textMuted: '#999',
  textFaint: '#bbb',
  disabled: '#ccc',
  // lines, tracks and surfaces
  border: '#ddd',
  switchOff: '#d4d4d4',
  line: '#e5e5e5',
  track: '#e6e6e6',
  lineLight: '#eee',
  pressedRow: '#f0f0f0',
  pressedCell: '#f2f2f2',
  surfaceDim: '#f5f5f5',
  sheetBackground: '#f5f6f8',
  surfaceDisabled: '#f7f7f7',
  // states
  error: '#d74343',
  warning: '#f5a623',
  badge: '#FF3B30',
  noticeBackground: '#FFF7E6',
  noticeText: '#AD4E00',
  // camera and scanner
  cameraModeOn: '#0ff',
  recordRed: '#ff4a4a',
  scanMask: 'rgba(0, 0, 0, 0.208)',
  cameraControls: 'rgba(0, 0, 0, 0.35)',
  albumButton: 'rgba(255, 255, 255, 0.15)',
  // overlays and shadows
  overlay: 'rgba(0,0,0,0.4)',
  overlayDialog: 'rgba(0,0,0,0.5)',
  chartTip: 'rgba(0,0,0,0.65)',
  toast: 'rgba(0,0,0,0.8)',
  shadow: 'rgba(0, 0, 0, 0.3)',
} as const;

/**
 * The type scale: every text size the app draws (lint refuses a number for `fontSize` elsewhere in
 * `src/`: take a step, or add one here).
 */
export const fontSizes = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 17,
  xxl: 18,
  h3: 22,
  h2: 24,
  h1: 26,
} as const;

/**
 * The spacing scale: every padding, margin and gap the app draws (lint refuses a number for these
 * elsewhere in `src/`: take a step, or add one here). The steps are the distances the screens use
 * again and again; a distance drawn in one place only, or one that follows from another size (an
 * indent under an icon, a pill's half height), is a named constant beside its style, with its
 * reason. 0 stays a literal: no space is not a size.
 */
export const spacing = {
  x2s: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  /** the sheet pages' and dialogs' side padding, one short of the screens' 16 */
  inset: 15,
  x2l: 16,
  x3l: 20,
  x4l: 24,
  x5l: 28,
  x6l: 32,
  x7l: 40,
} as const;

export const themeConfig = {
  colors: {
    primary: { 200: colors.primary200, 400: colors.primary400 },
    tav_gray: { 400: colors.tavGray400 },
    tav_red: { 200: colors.tavRed200, 400: colors.tavRed400 },
  },
  components: {
    Input: { borderRadius: 0, sizes: { md: { height: 60 } } },
    Button: {
      borderRadius: 0,
      sizes: { lg: { height: 60, fontSize: fontSizes.base }, md: { height: 50, fontSize: fontSizes.base }, sm: { height: 40, fontSize: fontSizes.md } },
      variants: {
        solid: { bg: colors.primary400, color: colors.white, pressedColor: colors.white },
        grayBtn: { bg: colors.tavGray400, color: colors.primary400, pressedColor: colors.primary400 },
        disabledBtn: { bg: colors.primary200, color: colors.white, pressedColor: colors.white },
        // `whtieRedBtn`: spelled so on purpose: the agreed name other parts use; do not correct it
        whtieRedBtn: { bg: colors.white, color: colors.tavRed400, pressedColor: colors.tavRed200, fontWeight: '400' },
        ghost: { bg: colors.tavGray400, color: colors.primary400, pressedColor: colors.primary200 },
      },
    },
  },
} as const;

export type ButtonVariant = keyof typeof themeConfig.components.Button.variants;
export type ButtonSize = keyof typeof themeConfig.components.Button.sizes;
