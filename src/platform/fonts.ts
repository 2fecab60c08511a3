/** The phone apps carry both font faces inside the app: there is nothing to wait for. */
export function useFontsReady(): boolean {
  return true;
}
