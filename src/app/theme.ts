/** Theme tokens and the button variants that screens use. */
export const colors = {
  primary200: '#90BAF0',
  primary400: '#2074E1',
  tavGray400: '#f1f1f1',
  tavRed200: '#EBA1A1',
  tavRed400: '#FF4343',
  white: '#fff',
} as const;

/**
 * The keys under `variants` and `sizes` double as type members, because the two types below are
 * read from them. Renaming or removing a key such as `grayBtn` therefore changes what typed
 * callers may pass.
 */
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
      sizes: { lg: { height: 60, fontSize: 15 }, md: { height: 50, fontSize: 15 }, sm: { height: 40, fontSize: 14 } },
      variants: {
        solid: { bg: colors.primary400, color: colors.white, pressedColor: colors.white },
        grayBtn: { bg: colors.tavGray400, color: colors.primary400, pressedColor: colors.primary400 },
        disabledBtn: { bg: colors.primary200, color: colors.white, pressedColor: colors.white },
        whtieRedBtn: { bg: colors.white, color: colors.tavRed400, pressedColor: colors.tavRed200, fontWeight: '400' },
        ghost: { bg: colors.tavGray400, color: colors.primary400, pressedColor: colors.primary200 },
      },
    },
  },
} as const;

/**
 * Follows the object, so a variant added above is accepted here without a second edit.
 */
export type ButtonVariant = keyof typeof themeConfig.components.Button.variants;
/**
 * Resolves to 'lg' | 'md' | 'sm'. It reads the Button sizes alone, so Input offering just `md`
 * does not narrow it.
 */
export type ButtonSize = keyof typeof themeConfig.components.Button.sizes;
