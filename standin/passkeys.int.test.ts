/*
 * These tests drive passkey registration and sign-in over HTTP, with a software authenticator in
 * the role of the device. Each ceremony takes two calls: one fetches options with a challenge, the
 * next sends back a credential built from those options together with the matching challenge id.
 * The authenticator encodes its key and attestation with the small CBOR writer below and signs
 * assertions with a P-256 key made for that instance. The server is shared by the tests and reset
 * before each one, so a passkey has to be registered again wherever it is needed.
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

import { PASSKEY_NOT_VERIFIED } from './routes/auth-passkeys';
import { DEMO_PASSWORD } from './seed/users';
import { startStandin, type Standin } from './server';

// The stand-in's passkey ceremonies against a software authenticator that signs as a device does:
// ES256 keys, "none" attestation, and the client data of the page or of the Android app.

const RP_ID = 'vornic.example';
const FINGERPRINT = '5A:3C:1F:9B:27:E4:60:D8:0C:71:AE:43:B6:95:2D:F8:17:6E:C0:3A:89:54:BB:02:E1:7D:46:9F:C3:28:A5:10';
/**
 * The app's origin carries the same certificate hash as the fingerprint, in another spelling: the
 * colons go, the 64 hex digits become 32 bytes, and those become 43 base64url characters without
 * padding.
 */
const ANDROID_ORIGIN = `android:apk-key-hash:${Buffer.from(FINGERPRINT.replace(/:/g, ''), 'hex').toString('base64url')}`;

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ relyingParty: { id: RP_ID, fingerprints: [FINGERPRINT] } });
});
beforeEach(() => standin.reset());
afterAll(() => standin.close());

type Json = Record<string, unknown>;

/**
 * A null body makes this a GET, anything else a POST. The status is returned rather than asserted,
 * since many callers expect a refusal.
 */
async function call(path: string, body: Json | null, token?: string): Promise<{ status: number; json: Json }> {
  const reply = await fetch(`${standin.apiBaseUrl}/auth/passkeys/native${path}`, {
    method: body === null ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === null ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Json };
}

// --- a minimal CBOR writer: unsigned and negative integers, byte and text strings, maps ---
type Cbor = number | string | Buffer | Map<Cbor, Cbor>;
/**
 * Writes the CBOR type and length prefix in its shortest form: the major type fills the top three
 * bits, and the value sits in the low five or follows in one or two bytes. A 16-byte string gives
 * head(2, 16) = 0x50, a 32-byte one gives 0x58 0x20. Values above 65535 do not fit, because only
 * two bytes are written.
 */
function head(major: number, value: number): Buffer {
  if (value < 24) return Buffer.from([(major << 5) | value]);
  if (value < 256) return Buffer.from([(major << 5) | 24, value]);
  return Buffer.from([(major << 5) | 25, value >> 8, value & 0xff]);
}
function cbor(value: Cbor): Buffer {
  // CBOR stores a negative n as -1 - n under major type 1, so -7 becomes head(1, 6), the single
  // byte 0x26.
  if (typeof value === 'number') return value >= 0 ? head(0, value) : head(1, -1 - value);
  if (typeof value === 'string') return Buffer.concat([head(3, Buffer.byteLength(value)), Buffer.from(value)]);
  if (Buffer.isBuffer(value)) return Buffer.concat([head(2, value.length), value]);
  // The prefix counts pairs, not items, and the entries follow in the Map's insertion order.
  return Buffer.concat([head(5, value.size), ...[...value].flatMap(([k, v]) => [cbor(k), cbor(v)])]);
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest();
const b64url = (data: Buffer) => data.toString('base64url');

class SoftwareAuthenticator {
  readonly credentialId = randomBytes(16);
  private readonly keys = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  /**
   * Signature counter, raised before each assertion so that the first one carries 1.
   */
  private count = 0;

  constructor(private readonly origin: string) {}

  private clientData(type: string, challenge: string): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin: this.origin, crossOrigin: false }));
  }

  private coseKey(): Buffer {
    // The JWK export yields the public point as separate base64url coordinates, which the COSE map
    // needs as raw bytes.
    const jwk = (this.keys.publicKey as KeyObject).export({ format: 'jwk' });
    const x = Buffer.from(jwk.x!, 'base64url');
    const y = Buffer.from(jwk.y!, 'base64url');
    return cbor(
      new Map<Cbor, Cbor>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, x],
        [-3, y],
      ]),
    );
  }

  create(options: Json): Json {
    const flags = 0x45; // user present, user verified, attested credential data
    // The order and widths are fixed by WebAuthn: a 32-byte hash of the relying party id, one flag
    // byte, a 4-byte counter, 16 bytes of authenticator id, a 2-byte credential id length, the id
    // itself, then the public key. The length's high byte can be a constant 0 because the id has
    // 16 bytes.
    const authData = Buffer.concat([
      sha256(Buffer.from(String((options.rp as Json).id))),
      Buffer.from([flags, 0, 0, 0, 0]),
      Buffer.alloc(16),
      Buffer.from([0, this.credentialId.length]),
      this.credentialId,
      this.coseKey(),
    ]);
    // With the "none" format the statement is an empty map, so registration carries no signature.
    // The key is first put to use when an assertion is checked.
    const attestation = cbor(
      new Map<Cbor, Cbor>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]),
    );
    return {
      id: b64url(this.credentialId),
      rawId: b64url(this.credentialId),
      type: 'public-key',
      response: {
        clientDataJSON: b64url(this.clientData('webauthn.create', String(options.challenge))),
        attestationObject: b64url(attestation),
      },
      clientExtensionResults: {},
    };
  }

  get(options: Json): Json {
    this.count += 1;
    // An assertion carries no key, so the data ends after 32 + 1 + 4 = 37 bytes, and the flags are
    // those of create without the 0x40 bit. The counter is written into its last byte only, which
    // holds up to 255 assertions.
    const authData = Buffer.concat([
      sha256(Buffer.from(String(options.rpId))),
      Buffer.from([0x05]),
      Buffer.from([0, 0, 0, this.count]),
    ]);
    // Kept in a variable because the bytes that are hashed for the signature must be exactly the
    // bytes sent.
    const clientData = this.clientData('webauthn.get', String(options.challenge));
    // The signed message is the authenticator data followed by the hash of the client data; sign
    // then hashes that whole message once more. For an EC key Node returns the signature
    // DER-encoded.
    const signature = sign('sha256', Buffer.concat([authData, sha256(clientData)]), this.keys.privateKey);
    return {
      id: b64url(this.credentialId),
      rawId: b64url(this.credentialId),
      type: 'public-key',
      response: {
        clientDataJSON: b64url(clientData),
        authenticatorData: b64url(authData),
        signature: b64url(signature),
      },
      clientExtensionResults: {},
    };
  }
}

/**
 * Issues a token directly in the server's state, so these tests don't depend on the password
 * sign-in route.
 */
function memberToken(): string {
  const member = standin.state.users.find((u) => u.email === 'member@vornic.test')!;
  return standin.state.issueToken(member.id);
}

async function register(device: SoftwareAuthenticator, token: string): Promise<number> {
  const options = await call('/registration/options', { current_password: DEMO_PASSWORD }, token);
  // Asserted here so that a 422 returned by this function can only come from the second call,
  // which judges the credential.
  expect(options.status).toBe(200);
  const credential = device.create(options.json.options as Json);
  const saved = await call(
    '/registration',
    { name: 'Phone', challenge_id: options.json.challenge_id, credential },
    token,
  );
  return saved.status;
}

async function loginOptions(): Promise<{ challengeId: unknown; options: Json }> {
  const { json } = await call('/login/options', {});
  return { challengeId: json.challenge_id, options: json.options as Json };
}

it('reports its relying party and the app signatures it accepts', async () => {
  await expect(call('', null)).resolves.toEqual({
    status: 200,
    json: { relying_party_id: RP_ID, certificate_fingerprints: [FINGERPRINT] },
  });
});

it('hands out a fresh challenge each time', async () => {
  const first = await loginOptions();
  const second = await loginOptions();
  expect(first.options).toMatchObject({ rpId: RP_ID });
  expect(second.challengeId).not.toBe(first.challengeId);
  expect(second.options.challenge).not.toBe(first.options.challenge);
});

it('asks for the current password before registration', async () => {
  const token = memberToken();
  const refused = await call('/registration/options', { current_password: 'wrong' }, token);
  expect(refused).toEqual({
    status: 422,
    json: { message: 'The password is incorrect.', errors: { current_password: ['The password is incorrect.'] } },
  });
  // Even the right password is answered with 401 when the request has no token.
  expect((await call('/registration/options', { current_password: DEMO_PASSWORD })).status).toBe(401);
});

// The page shares the API's origin.
const pageOrigin = () => standin.origin;

// Origins are passed as functions because this table is built while the tests are being collected,
// before beforeAll has started the server whose origin it needs.
it.each([
  ['the page', pageOrigin],
  ['the Android app signed with the listed certificate', () => ANDROID_ORIGIN],
])('signs in with a passkey registered from %s', async (_case, origin) => {
  const device = new SoftwareAuthenticator(origin());
  expect(await register(device, memberToken())).toBe(201);
  const { challengeId, options } = await loginOptions();
  const login = await call('/login', { challenge_id: challengeId, credential: device.get(options), device_name: 'x' });
  expect(login.status).toBe(200);
  expect(login.json).toMatchObject({ token: expect.any(String), user: { email: 'member@vornic.test' } });
});

it.each([
  ['an app signed with another certificate', `android:apk-key-hash:${b64url(randomBytes(32))}`],
  ['another site', 'https://elsewhere.example'],
])('refuses a registration from %s', async (_case, origin) => {
  expect(await register(new SoftwareAuthenticator(origin), memberToken())).toBe(422);
});

describe('refuses an assertion', () => {
  let device: SoftwareAuthenticator;
  // Runs after the outer reset, which is why the device is registered anew for each case.
  beforeEach(async () => {
    device = new SoftwareAuthenticator(pageOrigin());
    expect(await register(device, memberToken())).toBe(201);
  });

  const refusal = { status: 422, json: { message: PASSKEY_NOT_VERIFIED } };

  it('sent a second time', async () => {
    const { challengeId, options } = await loginOptions();
    const body = { challenge_id: challengeId, credential: device.get(options), device_name: 'x' };
    expect((await call('/login', body)).status).toBe(200);
    // The very same body succeeded a moment ago, so the refusal shows that an answered challenge
    // cannot be used again.
    await expect(call('/login', body)).resolves.toEqual(refusal);
  });

  it('signed for another challenge', async () => {
    const mine = await loginOptions();
    const other = await loginOptions();
    // Both challenges are open and the signature is genuine; only the pairing of challenge id and
    // signed challenge is wrong.
    const body = { challenge_id: other.challengeId, credential: device.get(mine.options), device_name: 'x' };
    await expect(call('/login', body)).resolves.toEqual(refusal);
  });

  it('whose signature was changed', async () => {
    const { challengeId, options } = await loginOptions();
    const credential = device.get(options);
    const response = credential.response as Json;
    const signature = Buffer.from(String(response.signature), 'base64url');
    // Flipping the lowest bit of the last byte changes the signature's second number but leaves
    // the DER framing intact, so it is the verification that has to fail, not the parsing.
    signature[signature.length - 1] ^= 0x01;
    response.signature = b64url(signature);
    await expect(call('/login', { challenge_id: challengeId, credential, device_name: 'x' })).resolves.toEqual(refusal);
  });
});
