/**
 * The app's two font faces, Vazirmatn regular and bold. The phone apps carry them inside the
 * app (built in by app.config.ts); the browser build loads them from public/fonts as the page
 * opens (public/index.html).
 */

/** The family names the app's styles use, each with a regular and a bold face. */
export const fontFamilies = { sans: 'Sans', iranSans: 'IRANSansMobile' } as const;

/** iOS knows built-in fonts only by the family name written inside the font files. */
export const iosFontFamily = 'Vazirmatn';

/** The font files, relative to the project root. */
export const fontFiles = {
  regular: './public/fonts/Vazirmatn-Regular.ttf',
  bold: './public/fonts/Vazirmatn-Bold.ttf',
} as const;
