/** The laboratory editions the app can be built for. */
export enum App {
  tavira = 'tavira',
}

/** Text form of an edition, e.g. "App.tavira". */
export function appName(app: App): string {
  return `App.${app}`;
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

/** Fonts with Persian glyphs, registered under these family names at start-up. */
export const fonts = {
  sans: 'Sans',
  /** The bold face of "Sans", registered as a family of its own so no platform fakes it. */
  sansBold: 'Sans-Bold',
  iranSans: 'IRANSansMobile',
} as const;

const BOLD_WEIGHTS = new Set(['bold', '600', '700', '800', '900', 600, 700, 800, 900]);

/** The family of the app's font that draws a weight: the bold face has a family of its own. */
export function fontFor(weight: string | number | undefined): { fontFamily: string } {
  return {
    fontFamily: weight !== undefined && BOLD_WEIGHTS.has(weight) ? fonts.sansBold : fonts.sans,
  };
}
