/**
 * Phones: a web view is created in the same frame as the page that shows it; nothing is
 * started ahead.
 */
export function startPageAhead(_url: string, _mendsSession: boolean): void {}
