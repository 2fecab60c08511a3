/** The laboratory editions the app can be built for. */
export enum App {
  tavira = 'tavira',
}

/** The edition this build is for; fixed when the app is built. */
export const selectedApp: App = App.tavira;

const brandColours: Record<App, string> = {
  [App.tavira]: '#665DE1',
};

/** Brand colour of the selected edition. */
export const logoColor: string = brandColours[selectedApp];

/** Title shown beside the logo in the shell's app bar; empty for this edition. */
export const editionTitle: Record<App, string> = {
  [App.tavira]: '',
};

export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  green800: '#2E7D32',
  red800: '#C62828',
  amber700: '#FFA000',
  grey: '#9E9E9E',
  greyLight: '#BDBDBD',
  divider: '#E0E0E0',
  /** The theme's dark primary colour (grey swatch, 700). */
  primaryDark: '#616161',
  fieldFocus: '#AC8407',
  menuText: '#665DE1',
} as const;

/** The font families the styles name (see appFonts.ts). */
export { fonts } from './appFonts';
