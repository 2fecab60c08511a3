import type { ImageSourcePropType } from 'react-native';

/**
 * Browser build: the picture the page's own splash has drawn already (public/images, a copy of
 * "assets/images/tavira1.jpg"), so it comes from the browser's cache and is never sent twice.
 */
export const splashPicture: ImageSourcePropType = { uri: '/images/tavira1.jpg' };
