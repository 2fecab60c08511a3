/** The size of the app's window, in logical pixels. */
export type WindowSize = { width: number; height: number };
