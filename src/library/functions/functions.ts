import { openSession } from '@/app/sessionStore/session';
import { decodeBody } from '@/platform/charset';
import { postBytes } from '@/platform/http';
import { debugLog, forLog } from '@/platform/log';
import { isPortalAddress } from '@/platform/portalAddress';

import { showingDangerSnackbar, showingSuccessSnackbar, showingUpdateSnackbar } from './notices';

/** The sign-in request of the login screen, and the notices that announce its outcome. */
export class Functions {
  /**
   * Posts the sign-in body to the stored domain + "/api/login" and gives the decoded answer,
   * or 0 for a status other than 200 with an empty or "null" body. Rejects when the domain is
   * not stored or unusable, the server cannot be reached, or the body cannot be decoded.
   * An unusable domain is refused before anything is sent; a usable one is sent to as it
   * stands, the path appended.
   */
  async postRequest(body: string): Promise<unknown> {
    const domain = (await openSession()).domain();
    if (domain == null) throw new Error('No domain is stored');
    if (!isPortalAddress(domain)) throw new TypeError('The domain is not an http(s) address');
    const address = `${domain}/api/login`;
    // The request leaves first; its lines are written while it is on its way.
    const sending = postBytes(address, { 'Content-type': 'application/json; charset=utf-8' }, body);
    debugLog(address);
    debugLog('route: login');
    const answer = await sending;
    debugLog(`statusCode ${answer.status}`);
    const text = decodeBody(answer.bytes, answer.contentType);
    if (answer.status === 200) return JSON.parse(text);
    if (text === '' || text === 'null') return 0;
    const value: unknown = JSON.parse(text);
    debugLog(`body ${forLog(value)}`);
    return value;
  }

  showingSuccessSnackbar(message: unknown): void {
    showingSuccessSnackbar(message);
  }

  showingDangerSnackbar(message: unknown): void {
    showingDangerSnackbar(message);
  }

  showingUpdateSnackbar(message: unknown): Promise<void> {
    return showingUpdateSnackbar(message);
  }
}
