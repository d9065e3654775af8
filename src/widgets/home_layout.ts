export interface TileGeometry {
  readonly height: number;
  readonly borderRadius: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly labelFontSize: number;
}

/** Tile sizes follow the whole screen, not the body the tiles sit in. */
export function tileGeometry(screen: { readonly width: number; readonly height: number }): TileGeometry {
  return {
    height: screen.height * 0.25,
    borderRadius: screen.width * 0.05,
    imageWidth: screen.width * 0.6,
    imageHeight: screen.height * 0.12,
    labelFontSize: screen.height * 0.02,
  };
}
