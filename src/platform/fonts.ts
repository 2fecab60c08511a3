/** The phone apps carry both font faces inside the app: there is nothing to wait for. */
export function useFontsReady(_family: string): boolean {
  return true;
}
