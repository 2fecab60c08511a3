import type { ImageSourcePropType } from 'react-native';

/** The splash screen's picture, "assets/images/tavira1.jpg", built into the phone apps. */
export const splashPicture: ImageSourcePropType = require('../../../assets/images/tavira1.jpg');
