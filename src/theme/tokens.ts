import { argb } from './app_theme';

/** Colours that several screens and parts fix for their own uses, beside the palette. */
export const Colors = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
  /** The dark iOS-style grey of the reward sheet's and the slide control's texts. */
  iosInk: argb(0xff171717),
  /** The reward sheet's error icon and the scan window's corner marks. */
  errorRed: argb(0xfff44336),
  /** Material's on-surface ink: a text field's input and a dialog's title. */
  materialInk: argb(0xff1d1b20),
} as const;

/** The spacing steps of the layouts, in points. */
export const Spacing = { xs: 8, sm: 12, md: 16, lg: 20, xl: 24, xxl: 40 } as const;

/** Corner radii, in points. */
export const Radii = { control: 16, sheet: 25 } as const;
