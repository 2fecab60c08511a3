import { base64OfText } from '@/platform/base64';

/** The portal address that opens the web session with the credentials of the sign-in. */
export function autoLoginAddress(domain: string, username: string, password: string): string {
  return `${domain}/?username=${base64OfText(username)}&password=${base64OfText(password)}`;
}
