/** Browser build: the browser's own window decides how the page stands; nothing is held. */
export function holdUpright(): void {}

export function letTurn(): void {}
