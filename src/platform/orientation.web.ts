import type * as phones from './orientation.ts';
import type * as browser from './orientation.web';
import type { TwinOf } from './twin';

/** Browser build: the browser's own window decides how the page stands; nothing is held. */
export function holdUpright(): void {}

export function letTurn(): void {}

export type Twin = TwinOf<typeof phones, typeof browser>;
