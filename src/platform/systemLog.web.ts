/**
 * The browser build is a development preview: its debug lines go to the page's console, the
 * developer's own, whatever the build.
 */
export const systemLog: ((line: string) => void) | null = (line) => console.log(line);
