// The part of opentype.js 2 (which ships no types) that the icon script reads.
declare module 'opentype.js' {
  export type PathData = {
    toPathData(options?: { decimalPlaces?: number; flipY?: boolean }): string;
  };
  export type Glyph = { getPath(x: number, y: number, fontSize: number): PathData };
  export type Font = {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    charToGlyph(char: string): Glyph;
    hasChar(char: string): boolean;
  };
  export function parse(buffer: ArrayBuffer): Font;
}
