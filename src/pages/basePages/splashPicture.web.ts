import type { ImageSourcePropType } from 'react-native';

import type { TwinOf } from '@/platform/twin';

import type * as phones from './splashPicture.ts';
import type * as browser from './splashPicture.web';

/**
 * Browser build: the picture the page's own splash has drawn already (public/images, a copy of
 * "assets/images/tavira1.jpg"), so it comes from the browser's cache and is never sent twice.
 */
export const splashPicture: ImageSourcePropType = { uri: '/images/tavira1.jpg' };

export type Twin = TwinOf<typeof phones, typeof browser>;
