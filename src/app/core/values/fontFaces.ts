/**
 * The app's two font faces, Vazirmatn regular and bold. The phone apps carry them inside the
 * app (built in by app.config.ts) as the TrueType files of assets/fonts; the browser build
 * loads the same faces as WOFF2 from public/fonts as the page opens (public/index.html;
 * `npm run fonts` writes them).
 */

/** The family names the app's styles use, each with a regular and a bold face. */
export const fontFamilies = { sans: 'Sans', iranSans: 'IRANSansMobile' } as const;

/** iOS knows built-in fonts only by the family name written inside the font files. */
export const iosFontFamily = 'Vazirmatn';

/** The font files, relative to the project root. */
export const fontFiles = {
  regular: './assets/fonts/Vazirmatn-Regular.ttf',
  bold: './assets/fonts/Vazirmatn-Bold.ttf',
} as const;

/** The phones' icon font (`npm run icons` writes it from the icons' outlines). */
export const iconFont = { family: 'AppIcons', file: './assets/fonts/AppIcons.otf' } as const;
