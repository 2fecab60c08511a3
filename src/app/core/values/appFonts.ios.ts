import type { TwinOf } from '@/platform/twin';

import type * as iphones from './appFonts.ios';
import type * as others from './appFonts.ts';
import { iosFontFamily } from './fontFaces';

/** iOS knows the app's fonts only by the family name inside the files, for both families. */
export const fonts: { sans: string; iranSans: string } = {
  sans: iosFontFamily,
  iranSans: iosFontFamily,
};

export type Twin = TwinOf<typeof others, typeof iphones>;
