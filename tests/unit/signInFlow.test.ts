/*
 * Runs whole sign-ins the way the login screen does and checks that each ends in exactly one
 * outcome object. signIn builds the context from an open session, real Functions and a fields
 * getter, then starts the password or the fingerprint flow. The demo portal gives the ordinary
 * endings; a closed port and scripted replies give the failures. After each run the preferences
 * show how far the flow got before it stopped.
 */
import { openSession } from '@/app/sessionStore/session';
import { Functions } from '@/library/functions/functions';
import {
  type LoginFields,
  runFingerprintSignIn,
  runSignIn,
  type SignInContext,
  type SignInFlow,
} from '@/pages/auth/signInFlow';
import { obtainPreferences } from '@/platform/preferences';

import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import { collectLog } from '../helpers/log';
import { startScriptedServer } from '../helpers/scriptedServer';

/** A sign-in as the login screen starts it, with the fields as typed. */
async function signIn(domain: string, userName: string, password: string, flow: SignInFlow) {
  const fields: LoginFields = { domain, userName, password, rememberMe: true };
  const context: SignInContext = {
    flow,
    session: await openSession(),
    functions: new Functions(),
    // The flow gets the fields through a function rather than as values, so it can ask for them
    // whenever it needs them.
    fields: () => fields,
  };
  // The fingerprint flow receives only the password; the user name is not passed as an argument.
  return flow === 'password'
    ? runSignIn(context, { userName, password })
    : runFingerprintSignIn(context, password);
}

const passwordSignIn = (domain: string, user: string, password: string) =>
  signIn(domain, user, password, 'password');

describe('the sign-in flow against the demo portal', () => {
  let portal: DemoPortal;
  beforeAll(async () => {
    portal = await startDemoPortal();
  });
  afterAll(() => portal.close());
  const log = collectLog();

  it('maps the assistant account into the customer-style keys', async () => {
    const outcome = await passwordSignIn(portal.url, 'assistant', 'as5678');
    // The outcome carries the credentials onward in handOver, with the domain as it was typed.
    expect(outcome).toEqual({
      kind: 'signedIn',
      message: 'ورود با موفقیت انجام شد',
      handOver: { domain: portal.url, username: 'assistant', password: 'as5678' },
      fingerprintNotice: null,
    });
    const prefs = await obtainPreferences();
    expect(prefs.getString('role')).toBe('دستیار پزشک');
    // The portal's answer for an assistant holds assistant flags, yet they are read back under the
    // customer-style name.
    expect(prefs.getBool('customerOrderList')).toBe(true);
    expect(log.join('\n')).not.toContain('as5678');
  });

  // Three refusals that must stay distinct: a message to show, a demand to update, and an account
  // without site access, which carries no message.
  it.each([
    [
      'a wrong password',
      'doctor',
      'nope',
      { kind: 'refused', message: 'نام کاربری یا رمز عبور اشتباه است' },
    ],
    [
      'the update account',
      'oldapp',
      'old1111',
      { kind: 'update', message: expect.stringContaining('نسخه جدید') },
    ],
    ['no site access', 'blocked', 'bl2222', { kind: 'noAccess' }],
  ])('ends in one outcome for %s, storing only the domain', async (_case, user, password, end) => {
    expect(await passwordSignIn(`${portal.url}/`, user, password)).toEqual(end);
    const prefs = await obtainPreferences();
    // The domain is stored exactly as typed, trailing slash included, whatever the portal answers.
    expect(prefs.getString('domain')).toBe(`${portal.url}/`);
    expect(prefs.getString('name')).toBeNull();
  });
});

describe('the sign-in flow when it fails', () => {
  it.each([
    ['a bare host name', 'lab.example.com'],
    ['a host that refuses', 'http://127.0.0.1:1'],
  ])('reports %s as a failure to reach the domain', async (_case, domain) => {
    expect(await passwordSignIn(domain, 'doctor', 'dr1234')).toEqual({ kind: 'connectionError' });
    const prefs = await obtainPreferences();
    // The domain is kept even though no server was reached, so storing it does not depend on an
    // answer.
    expect(prefs.getString('domain')).toBe(domain);
  });

  // emptyAnswer separates a reply with no content from one that has content of the wrong shape. A
  // refusal must state isUpdate and a success must carry name, or the answer counts as malformed.
  it.each([
    ['an empty 500 answer', { status: 500, body: '' }, true],
    ['a JSON list', { status: 200, body: '[1]' }, false],
    ['no "isSucceeded"', { status: 200, body: '{"message":"x"}' }, false],
    [
      'a refusal without "isUpdate"',
      { status: 200, body: '{"isSucceeded":false,"message":"x"}' },
      false,
    ],
    [
      'a success without "name"',
      { status: 200, body: '{"isSucceeded":true,"role":"پزشک"}' },
      false,
    ],
  ])('is a server problem for %s and saves nothing', async (_case, reply, emptyAnswer) => {
    const server = await startScriptedServer(() => ({
      ...reply,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    }));
    try {
      // Both flows run against the same server and must judge the reply alike; the check after the
      // loop then covers what either of them stored.
      for (const flow of ['password', 'fingerprint'] as const) {
        expect(await signIn(server.url, 'doctor', 'dr1234', flow)).toEqual({
          kind: 'serverProblem',
          emptyAnswer,
        });
      }
      const prefs = await obtainPreferences();
      expect(prefs.getString('user')).toBeNull();
    } finally {
      await server.close();
    }
  });
});
