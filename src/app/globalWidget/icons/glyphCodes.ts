// Written by `npm run icons` (scripts/icons), with the font assets/fonts/AppIcons.otf.
import type { IconName } from './glyphs';

/** The family of the phones' icon font, which holds the outlines of glyphs.ts. */
export const ICON_FONT_FAMILY = 'AppIcons';

/** The code point of each icon in that font. */
export const glyphCodes: Record<IconName, number> = {
  'arrow-forward': 0xe000,
  menu: 0xe001,
  'check-box': 0xe002,
  'check-box-outline-blank': 0xe003,
  fingerprint: 0xe004,
  visibility: 0xe005,
  'visibility-off': 0xe006,
  'perm-device-information': 0xe007,
  'file-download': 0xe008,
  'exit-to-app': 0xe009,
  'cloud-off': 0xe00a,
  add: 0xe00b,
  check: 0xe00c,
  'text-snippet': 0xe00d,
  payments: 0xe00e,
  'list-alt-outlined': 0xe00f,
  'calculate-outlined': 0xe010,
  'roofing-outlined': 0xe011,
  'delivery-dining-outlined': 0xe012,
  'account-circle-outlined': 0xe013,
  'account-circle': 0xe014,
  'expand-less': 0xe015,
  'expand-more': 0xe016,
  'shopping-cart': 0xe017,
  paid: 0xe018,
  festival: 0xe019,
  sms: 0xe01a,
  'forward-to-inbox': 0xe01b,
  'move-to-inbox': 0xe01c,
  'chrome-reader-mode': 0xe01d,
  email: 0xe01e,
  'thumbs-up-down': 0xe01f,
  'how-to-vote': 0xe020,
  'calendar-month': 0xe021,
  lock: 0xe022,
};
