import type { IconName } from './glyphs';

export type { IconName };

/** What `Icon` is given, on the phones (a glyph of the icon font) and in the browser (SVG). */
export type IconProps = {
  name: IconName;
  /** Width and height, in logical pixels. */
  size: number;
  color: string;
  testID?: string;
};
