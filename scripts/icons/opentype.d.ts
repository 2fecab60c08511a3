// The part of opentype.js 2 (which ships no types) that the icon scripts use.
declare module 'opentype.js' {
  export type PathData = {
    toPathData(options?: { decimalPlaces?: number; flipY?: boolean; optimize?: boolean }): string;
  };
  export class Path implements PathData {
    constructor();
    commands: unknown[];
    toPathData(options?: { decimalPlaces?: number; flipY?: boolean; optimize?: boolean }): string;
    static fromSVG(
      pathData: string,
      options?: { decimalPlaces?: number; flipY?: boolean; optimize?: boolean },
    ): Path;
  }
  export class Glyph {
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
    name: string;
    unicode?: number;
    path: Path;
    getPath(x: number, y: number, fontSize: number): PathData;
  }
  export class Font {
    constructor(options: {
      familyName: string;
      styleName: string;
      unitsPerEm: number;
      ascender: number;
      descender: number;
      glyphs: Glyph[];
      createdTimestamp?: number;
    });
    unitsPerEm: number;
    ascender: number;
    descender: number;
    names: { unicode?: { fontFamily?: Record<string, string> } };
    charToGlyph(char: string): Glyph;
    hasChar(char: string): boolean;
    toArrayBuffer(): ArrayBuffer;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
