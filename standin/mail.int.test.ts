import { startStandin, type Standin } from './server';
import { DEMO_PASSWORD } from './seed/users';

let standin: Standin;
const printed: string[] = [];

beforeAll(async () => {
  standin = await startStandin({ printMail: (text) => printed.push(text) });
});
beforeEach(() => {
  standin.reset();
  // Emptied in place because the callback passed to startStandin keeps pushing into this same
  // array.
  printed.length = 0;
});
afterAll(() => standin.close());

async function post(path: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${standin.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // A refusal fails the test here, so a bare await on post already asserts success.
  expect(reply.status).toBeLessThan(300);
  return (await reply.json()) as Record<string, unknown>;
}

const codeIn = (text: string) => /Verification code: (\d{6})/.exec(text)?.[1];

describe('mails the stand-in would send', () => {
  it('prints the code of a new account, and the one that replaces it on "Resend code"; the printed code verifies', async () => {
    const account = await post('/auth/register', {
      name: 'Nadia Okafor',
      email: 'nadia@example.test',
      password: DEMO_PASSWORD,
      password_confirmation: DEMO_PASSWORD,
      country: 'GB',
      terms: true,
      device_name: 'test',
    });
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(
      /^Mail to nadia@example\.test: Verify your e-mail address\n {2}Verification code: \d{6}$/,
    );
    const token = account.token as string;
    await post('/auth/email/verification-code', {}, token);
    expect(printed).toHaveLength(2);
    const resent = codeIn(printed[1]);
    expect(resent).toBeDefined();
    await post('/auth/email/verify', { code: resent }, token);
  });

  it('prints the reset link of a known address only, and the link names the token that resets', async () => {
    await post('/auth/forgot-password', { email: 'nobody@example.test' });
    expect(printed).toEqual([]);
    await post('/auth/forgot-password', { email: 'member@vornic.test' });
    expect(printed).toHaveLength(1);
    const link = /Reset link: (\S+)/.exec(printed[0])?.[1] ?? '';
    expect(link.startsWith(`${standin.origin}/reset-password/`)).toBe(true);
    // For a link ending in /reset-password/abc?email=x, the slice leaves "abc?email=x" and the
    // split leaves "abc".
    const token = link.slice(`${standin.origin}/reset-password/`.length).split('?')[0];
    await post('/auth/reset-password', {
      email: 'member@vornic.test',
      token,
      password: 'A-new-password-1',
      password_confirmation: 'A-new-password-1',
    });
    // A single subject shows that neither the unknown address nor the completed reset added a
    // mail.
    expect(standin.state.outbox.map((mail) => mail.subject)).toEqual(['Reset your password']);
  });
});
