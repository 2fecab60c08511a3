/** Styles where the browser build lays out differently from the phones. */
import { Platform } from 'react-native';

/** The browser draws its own focus ring inside our outlined fields; their border shows focus. */
export const noBrowserFocusRing = Platform.OS === 'web' ? { outlineWidth: 0 } : {};
