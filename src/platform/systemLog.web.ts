import type * as phones from './systemLog.ts';
import type * as browser from './systemLog.web';
import type { TwinOf } from './twin';

/**
 * The browser build is a development preview: its debug lines go to the page's console, the
 * developer's own, whatever the build.
 */
export const systemLog: ((line: string) => void) | null = (line) => console.log(line);

export type Twin = TwinOf<typeof phones, typeof browser>;
