/** `#RRGGBBAA` from a 32-bit ARGB value: the form both React Native and the web accept. */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export interface AppTheme {
  readonly brandColor: string;
  readonly pageColor: string;
  readonly inkColor: string;
  readonly softInkColor: string;
}

export class LightModeTheme implements AppTheme {
  readonly brandColor = argb(0xffd7417f);
  readonly pageColor = argb(0xffffffff);
  readonly inkColor = argb(0xff101010);
  readonly softInkColor = argb(0x7b1e1e1e);
}

// The accessor shares the palette type's name, as screens read it: `AppTheme.of()`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppTheme = {
  /** The app has one palette, whatever the device's appearance. */
  of(): AppTheme {
    return new LightModeTheme();
  },
};
