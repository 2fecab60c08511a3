/** Phones take the right-to-left direction from the app's own layout; nothing to do here. */
export function applyDocumentDirection(): void {}
