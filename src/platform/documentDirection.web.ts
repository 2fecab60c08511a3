/** react-native-web leaves the page left to right: set the document's direction and language. */
export function applyDocumentDirection(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
}
