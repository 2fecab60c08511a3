import { iosFontFamily } from './fontFaces';

/** iOS knows the app's fonts only by the family name inside the files, for both families. */
export const fonts: { sans: string; iranSans: string } = {
  sans: iosFontFamily,
  iranSans: iosFontFamily,
};
