import { fontFamilies } from './fontFaces';

/**
 * The font families the styles name, each with a regular and a bold face: weight 700 draws the
 * bold face. Android and the browser know them as "Sans" and "IRANSansMobile" (appFonts.ios.ts
 * has iOS's names).
 */
export const fonts: { sans: string; iranSans: string } = fontFamilies;
