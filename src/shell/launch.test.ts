/*
 * Runs the launch decision against a scripted server and checks three things: which requests leave
 * and in what order, where the navigation goes, and what outcome is returned. The bed provides a
 * stored token; tests that need none log out first and save it again at the end, because later
 * tests count on it.
 */
import { waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/providers/AuthProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { Registry } from '@/providers/registry';
import { LocalStorage } from '@/services/LocalStorage';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { API_KEY, HMAC_SECRET, setUpHolderBed, TOKEN, type Bed } from '@/testing/testKit';

import { launchDecision, sendLaunchRequestsEarly } from './launch';

const bed: Bed = setUpHolderBed();

/**
 * The payment flag decides whether the launch goes on to ask for the payment settings.
 */
const contact = (enablePayment: 0 | 1): ScriptedReply => ({
  status: 200,
  body: {
    data: {
      enable_booking: 1,
      enable_payment: enablePayment,
      email: 'shop@x.test',
      phone: '1',
      whatsapp: '2',
      address: 'Cairo',
    },
  },
});
const gateway: ScriptedReply = {
  status: 200,
  body: { data: { paymob_api_key: API_KEY, ifram_id: 8123, hmac_secret: HMAC_SECRET } },
};
/**
 * A 401 is still a reply, so it leads to Login; only a missing reply makes the launch unreachable.
 */
const profile = (status: number): ScriptedReply =>
  status === 200
    ? { status, body: { data: { id: 5, name: 'Mona', email: 'm@x.test', phone: '0100', type: 1 } } }
    : { status, body: { message: 'Unauthenticated.' } };

interface Case {
  kind: string;
  token: boolean;
  replies: Record<string, ScriptedReply>;
  /**
   * Paths without the "/api/v1" prefix, in the exact order they must arrive.
   */
  requests: string[];
  lands: object;
}

const HOME = { name: 'Home', params: { index: 2 } };
const LOGIN = { name: 'Login' };

const CASES: Case[] = [
  {
    kind: 'no token, payment off',
    token: false,
    replies: { '/contact': contact(0) },
    requests: ['/contact'],
    lands: LOGIN,
  },
  {
    kind: 'no token, payment on',
    token: false,
    replies: { '/contact': contact(1), '/payment-integrations': gateway },
    requests: ['/contact', '/payment-integrations'],
    lands: LOGIN,
  },
  {
    kind: 'a token the server knows, payment on',
    token: true,
    replies: { '/contact': contact(1), '/payment-integrations': gateway, '/profile': profile(200) },
    requests: ['/contact', '/payment-integrations', '/profile'],
    lands: HOME,
  },
  {
    kind: 'a token the server refuses',
    token: true,
    replies: { '/contact': contact(0), '/profile': profile(401) },
    requests: ['/contact', '/profile'],
    lands: LOGIN,
  },
  {
    kind: 'shop settings refused (payment counts as off)',
    token: true,
    replies: { '/contact': { status: 500, body: 'down' }, '/profile': profile(200) },
    requests: ['/contact', '/profile'],
    lands: HOME,
  },
];

async function run() {
  const actions: { type: string; payload?: object }[] = [];
  // MainProvider is left out, so the decision skips prefetching the home content and no extra
  // requests blur the expected list.
  const registry = new Registry([{ type: AuthProvider }, { type: ConfigProvider }]);
  await launchDecision(registry, { dispatch: (a) => actions.push(a) });
  return { actions, registry };
}

describe.each(CASES.map((c) => [c.kind, c] as const))('launch with %s', (_kind, c) => {
  test('asks one request at a time, in order, and lands where it should', async () => {
    if (!c.token) await LocalStorage.Logout();
    // Counts requests still waiting for their reply. Each is held for 20 ms, so a second one sent
    // in parallel would arrive while the first is open, raise the count to 2 and set the flag.
    let open = 0;
    let overlapped = false;
    bed.server.script = async (req) => {
      open++;
      if (open > 1) overlapped = true;
      await new Promise((r) => setTimeout(r, 20));
      open--;
      const reply = c.replies[req.path.replace(/^\/api\/v1/, '')];
      // An unexpected request still gets a reply, so it shows up in the compared list rather than
      // leaving the launch waiting.
      return reply ?? { status: 404, body: { message: 'not scripted' } };
    };
    const { actions } = await run();
    expect(bed.server.requests.map((r) => r.path.replace(/^\/api\/v1/, ''))).toEqual(c.requests);
    expect(overlapped).toBe(false);
    // One single replace: the splash must not stay in the history or be left twice.
    expect(actions).toEqual([{ type: 'REPLACE', payload: c.lands }]);
    await LocalStorage.saveToken(TOKEN);
  });
});

test('with no server at all and no token the splash still leaves, for Login', async () => {
  await LocalStorage.Logout();
  bed.pointAt('closed');
  const { actions } = await run();
  // Without a token no profile is asked for, so the failed settings request alone cannot make the
  // launch unreachable.
  expect(actions).toEqual([{ type: 'REPLACE', payload: LOGIN }]);
  await LocalStorage.saveToken(TOKEN);
});

test('with a stored token and no server the launch does not sign the customer out', async () => {
  bed.pointAt('closed');
  const actions: object[] = [];
  const registry = new Registry([{ type: AuthProvider }, { type: ConfigProvider }]);
  // The profile request ends without a status, and the decision returns before any navigation. The
  // empty action list and the kept token below follow from that.
  expect(await launchDecision(registry, { dispatch: (a) => actions.push(a) })).toBe('unreachable');
  expect(actions).toEqual([]);
  expect(LocalStorage.getToken()).toBe(TOKEN);
});

test('launch requests sent before the splash page are taken by its decision, not sent twice', async () => {
  const replies: Record<string, ScriptedReply> = { '/contact': contact(0), '/profile': profile(200) };
  bed.server.script = async (req) => replies[req.path.replace(/^\/api\/v1/, '')] ?? { status: 404, body: {} };
  const registry = new Registry([{ type: AuthProvider }, { type: ConfigProvider }]);
  // The answers are tied to this registry object, so the decision below must be given the same one
  // to pick them up.
  sendLaunchRequestsEarly(registry);
  // Both leave with no page drawn and no decision asked for yet.
  await waitFor(() => expect(bed.server.requests.map((r) => r.path)).toEqual(['/api/v1/contact', '/api/v1/profile']));
  const actions: object[] = [];
  expect(await launchDecision(registry, { dispatch: (a) => actions.push(a) })).toBe('home');
  expect(actions).toEqual([{ type: 'REPLACE', payload: HOME }]);
  // Still the two early requests, contact and profile; a decision that ignored them would have
  // made it four.
  expect(bed.server.requests).toHaveLength(2);
  // A later decision (a restart's new registry) asks again.
  await launchDecision(new Registry([{ type: AuthProvider }, { type: ConfigProvider }]), { dispatch: () => undefined });
  // The first decision used up the early answers and this registry is a new one, so contact and
  // profile are sent again: 2 + 2.
  expect(bed.server.requests).toHaveLength(4);
});
