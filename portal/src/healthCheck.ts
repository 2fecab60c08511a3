/**
 * The container's health check: the portal is healthy while it answers its sign-in page on the
 * port it listens on (PORTAL_PORT, as the container sets it) within the time allowed. Exits 0
 * then, 1 otherwise.
 */
import { SIGN_IN_PATH } from './signInPage';

const ANSWER_WITHIN_MS = 4000;

async function check(): Promise<boolean> {
  const port = process.env.PORTAL_PORT ?? '5080';
  try {
    const answer = await fetch(`http://127.0.0.1:${port}${SIGN_IN_PATH}`, {
      redirect: 'manual',
      signal: AbortSignal.timeout(ANSWER_WITHIN_MS),
    });
    return answer.status === 200;
  } catch {
    return false;
  }
}

void check().then((healthy) => {
  console.log(healthy ? 'healthy' : 'not answering');
  process.exit(healthy ? 0 : 1);
});
