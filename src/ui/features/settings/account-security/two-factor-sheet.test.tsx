/*
 * Opens the two-factor sheet on a signed-in auth controller backed by scripted repository replies,
 * then checks what the member sees and what the repository was asked. Sample two-factor objects
 * for the three states serve as load replies and as action replies. A table covers how differently
 * shaped replies are displayed, the action tests follow success, refusal and late replies, and the
 * last group checks the size of the QR code. Timers are fake, so tests call settle after a press
 * or a reply before looking at the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MemoryClipboard } from '@/platform/clipboard';
import { closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import {
  deferred,
  openSheet,
  refusal,
  settle,
  signedInAuth,
  type ScriptedRepository,
} from './account-security-test-kit';
import { TwoFactorSheet } from './two-factor-sheet';

/**
 * No set-up begun: the sheet should offer the start button.
 */
const NOT_CONFIGURED = { configured: false, confirmed: false, needs_confirmation: false, recovery_codes: [] };
/**
 * Set-up begun but not yet confirmed. The spaces around the link are deliberate: the QR test
 * expects the link without them.
 */
const PENDING = {
  configured: true,
  confirmed: false,
  needs_confirmation: true,
  qr_code_url: ' otpauth://totp/Vornic:m?secret=ABC&issuer=Vornic ',
  setup_key: 'ABC',
};
/**
 * Carries no recovery_codes key at all, so a missing list has to read as no codes, and the sheet
 * offers to show them.
 */
const ACTIVE = { configured: true, confirmed: true, needs_confirmation: false };

/**
 * Signs in before opening, because the sheet loads its settings through auth. The default
 * clipboard is created anew on each call, so copies do not leak between tests.
 */
async function openWith(repository: ScriptedRepository, clipboard = new MemoryClipboard()) {
  const auth = await signedInAuth(repository);
  const { closed } = await openSheet(() => <TwoFactorSheet auth={auth} clipboard={clipboard} />);
  return { auth, closed, clipboard };
}

/**
 * Gives the same reply however often the settings are loaded; tests spread it into a repository
 * beside the actions they script.
 */
const settingsReply = (reply: unknown) => ({ accountSettings: jest.fn(async () => reply) });

/**
 * Uses the query form, which returns null for a missing element where the get form would throw.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

// Sheets live outside the tree of a single test, so any left open by an earlier one are closed
// before the next starts.
beforeEach(() => {
  jest.useFakeTimers();
  closeAllAppSheets();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('two-factor sheet states', () => {
  type Case = {
    reply: unknown;
    heading: string;
    present: string[];
    absent: string[];
    texts?: string[];
  };
  // The controls that tell the states apart. Ids missing from this list, such as the retry button,
  // are not checked for absence by the helper below.
  const buttons = [
    'two-factor-start-button',
    'two-factor-confirm-button',
    'two-factor-password-field',
    'two-factor-show-codes-button',
    'two-factor-hide-codes-button',
  ];
  // Expects the given ids and the absence of the remaining listed ones. With the start button
  // alone, the other four must be missing; with no arguments, all five must be.
  const only = (...present: string[]) => ({ present, absent: buttons.filter((id) => !present.includes(id)) });
  // Each row pairs a test name with a reply and its expected display. The rows vary where the
  // object sits (under data or at the top), snake or camel case, blank or wrongly typed values,
  // and the feature flag. Only a real false switches the feature off, so the text "false" leaves
  // it on.
  it.each<[string, Case]>([
    [
      'not configured',
      {
        reply: { data: { features: { two_factor: true }, two_factor: NOT_CONFIGURED } },
        heading: 'Add authenticator protection',
        ...only('two-factor-start-button'),
      },
    ],
    [
      'waiting for the first code',
      {
        reply: { data: { two_factor: PENDING } },
        heading: 'Confirm your authenticator',
        ...only('two-factor-confirm-button', 'two-factor-qr-code', 'two-factor-setup-key', 'two-factor-code-field'),
        texts: ['Setup key', 'ABC', 'Scan with your authenticator app'],
      },
    ],
    [
      'active, read from camel-case keys without features',
      {
        reply: { twoFactor: ACTIVE },
        heading: 'Two-factor is active',
        ...only('two-factor-password-field', 'two-factor-show-codes-button'),
        texts: ['Regenerate recovery codes', 'Disable two-factor'],
      },
    ],
    [
      'active with codes given as numbers',
      {
        reply: { data: { two_factor: { ...ACTIVE, recovery_codes: [12345, 'AB-CD'] } } },
        heading: 'Two-factor is active',
        ...only('two-factor-password-field', 'two-factor-hide-codes-button', 'two-factor-recovery-codes'),
        texts: ['12345', 'AB-CD', 'Save these one-time codes in a secure place.'],
      },
    ],
    [
      'needsConfirmation only in camel case, with blank link and key',
      {
        reply: {
          data: { two_factor: { configured: true, needsConfirmation: true, qr_code_url: '  ', setupKey: ' ' } },
        },
        heading: 'Confirm your authenticator',
        ...only('two-factor-confirm-button', 'two-factor-code-field'),
      },
    ],
    [
      'a snake-case link of the wrong kind, which hides the camel-case one',
      {
        reply: { data: { two_factor: { ...PENDING, qr_code_url: 7, qrCodeUrl: 'otpauth://x' } } },
        heading: 'Confirm your authenticator',
        present: ['two-factor-setup-key'],
        absent: ['two-factor-qr-code'],
      },
    ],
    [
      'switched off for the account, whatever the object says',
      {
        reply: { data: { features: { two_factor: false }, two_factor: ACTIVE } },
        heading: 'Two-factor is active',
        ...only(),
        texts: ['Two-factor authentication is not available for this account right now.'],
      },
    ],
    [
      'switched off without an object',
      {
        reply: { data: { features: { twoFactor: false } } },
        heading: 'Add authenticator protection',
        ...only(),
        texts: ['Two-factor authentication is not available for this account right now.'],
      },
    ],
    [
      'a flag given as the text "false", which leaves it available',
      {
        reply: { data: { features: { two_factor: 'false' }, two_factor: NOT_CONFIGURED } },
        heading: 'Add authenticator protection',
        ...only('two-factor-start-button'),
      },
    ],
    [
      'a reply without a two-factor object',
      {
        reply: { data: { features: { two_factor: true } } },
        heading: 'Add authenticator protection',
        ...only('two-factor-retry-button'),
        texts: ['Unable to load two-factor settings. Try again.'],
      },
    ],
  ])('%s', async (_, { reply, heading, present, absent, texts = [] }) => {
    // The heading is looked up inside the lead, so the same words elsewhere in the sheet could not
    // satisfy the check.
    await openWith(settingsReply(reply));
    expect(within(screen.getByTestId('settings-sheet-lead')).getByText(heading)).toBeOnTheScreen();
    for (const id of present) expect(screen.getByTestId(id)).toBeOnTheScreen();
    for (const id of absent) expect(shown(id)).toBe(false);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the loading mark until the settings arrive, then the load failure with Retry', async () => {
    // The promise executor runs at once, so fail is assigned before anything uses it; the
    // exclamation mark tells the type checker so.
    let fail!: (error: unknown) => void;
    const first = new Promise((_, reject) => {
      fail = reject;
    });
    // The first load hangs until the test rejects it, and the second, made by Retry, succeeds with
    // an object outside any data wrapper.
    const repository: ScriptedRepository = {
      accountSettings: jest.fn().mockReturnValueOnce(first).mockResolvedValueOnce({ two_factor: NOT_CONFIGURED }),
    };
    await openWith(repository);
    expect(screen.getByText('Loading security settings')).toBeOnTheScreen();
    // Rejecting inside act lets React apply the updates that follow before the screen is read.
    await act(async () => {
      fail(refusal('Server says no.'));
    });
    await settle();
    // The sheet prefers its own connection message when the load call throws, so seeing the
    // server's text shows that auth caught the refusal and kept its message.
    expect(screen.getByText('Server says no.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('two-factor-retry-button'));
    await settle();
    expect(screen.getByTestId('two-factor-start-button')).toBeOnTheScreen();
    // One load on opening and one for Retry; a third would mean the sheet reloads by itself.
    expect(repository.accountSettings).toHaveBeenCalledTimes(2);
  });
  // A Text without numberOfLines wraps instead of being cut, so its absence is what keeps all 32
  // characters readable.
  it('shows a long set-up key whole, for typing into the authenticator', async () => {
    const setupKey = 'W2EMG3XSYWTJQW3TCZDLP7N4QDKXJ5RA';
    await openWith(settingsReply({ two_factor: { ...PENDING, setup_key: setupKey } }));
    expect(screen.getByText(setupKey).props.numberOfLines).toBeUndefined();
  });
});

describe('two-factor actions', () => {
  it('goes from set-up to active with the trimmed code, replacing the object each time, and stays open', async () => {
    // The action replies are bare two-factor objects, without the data wrapper used by the load
    // reply.
    const repository: ScriptedRepository = {
      ...settingsReply({ data: { two_factor: NOT_CONFIGURED } }),
      enableTwoFactor: jest.fn(async () => ({ ...PENDING, recovery_codes: ['R1', 'R2'] })),
      confirmTwoFactor: jest.fn(async () => ACTIVE),
    };
    await openWith(repository);
    fireEvent.press(screen.getByTestId('two-factor-start-button'));
    await settle();
    expect(screen.getByTestId('two-factor-qr-code')).toBeOnTheScreen();
    // Codes that come with the set-up reply are shown already, before the first code is confirmed.
    expect(screen.getByText('R1')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('two-factor-code-field'), ' 123456 ');
    fireEvent.press(screen.getByTestId('two-factor-confirm-button'));
    await settle();
    // The typed " 123456 " reaches the repository as "123456", with the session token put in front
    // by auth.
    expect(repository.confirmTwoFactor).toHaveBeenCalledWith('member-token', '123456');
    expect(screen.getByText('Two-factor is active')).toBeOnTheScreen();
    expect(screen.getByTestId('two-factor-sheet')).toBeOnTheScreen();
    // ACTIVE has no link, so a QR code still on screen would mean the reply was merged into the
    // old object instead of replacing it.
    expect(shown('two-factor-qr-code')).toBe(false);
  });

  it('keeps the object and the code after a refused code, with the message on top and under the field', async () => {
    // The refusal carries a general message and one for the code field; both are expected, each in
    // its own place.
    const repository: ScriptedRepository = {
      ...settingsReply({ data: { two_factor: PENDING } }),
      confirmTwoFactor: jest.fn(async () => {
        throw refusal('The code was invalid.', { code: ['Invalid code.'] });
      }),
    };
    await openWith(repository);
    fireEvent.changeText(screen.getByTestId('two-factor-code-field'), '000000');
    fireEvent.press(screen.getByTestId('two-factor-confirm-button'));
    await settle();
    expect(screen.getByTestId('settings-inline-error')).toHaveTextContent('The code was invalid.');
    expect(screen.getByTestId('two-factor-code-field-error')).toHaveTextContent('Invalid code.');
    // The code is cleared on success only, so a member can correct the digits instead of retyping
    // them.
    expect(screen.getByTestId('two-factor-code-field').props.value).toBe('000000');
    expect(screen.getByTestId('two-factor-qr-code')).toBeOnTheScreen();
  });

  // Both actions share one path in the sheet, which leaves out the top message when the password
  // field has its own.
  it.each([
    ['reveal', 'two-factor-show-codes-button', 'revealRecoveryCodes'],
    ['regenerate', 'two-factor-regenerate-codes-button', 'regenerateRecoveryCodes'],
  ] as const)('a %s refused for the password shows only the field message', async (_, button, operation) => {
    const repository: ScriptedRepository = {
      ...settingsReply({ two_factor: ACTIVE }),
      [operation]: jest.fn(async () => {
        throw refusal('The given data was invalid.', { current_password: ['The password is incorrect.'] });
      }),
    };
    await openWith(repository);
    fireEvent.changeText(screen.getByTestId('two-factor-password-field'), 'wrong ');
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // The trailing space must survive: unlike the authenticator code, the password is not trimmed.
    expect(repository[operation]).toHaveBeenCalledWith('member-token', 'wrong ');
    expect(screen.getByTestId('two-factor-password-field-error')).toHaveTextContent('The password is incorrect.');
    expect(shown('settings-inline-error')).toBe(false);
  });

  // Disable does not suppress the general message, so here the refusal shows in both places,
  // unlike the recovery-code actions above.
  it('a disable refused for the password shows the field message and the top message', async () => {
    const repository: ScriptedRepository = {
      ...settingsReply({ two_factor: ACTIVE }),
      disableTwoFactor: jest.fn(async () => {
        throw refusal('The given data was invalid.', { current_password: ['The password is incorrect.'] });
      }),
    };
    await openWith(repository);
    fireEvent.press(screen.getByTestId('two-factor-disable-button'));
    await settle();
    // Nothing was typed, and the empty password is still sent: the sheet leaves that judgement to
    // the server.
    expect(repository.disableTwoFactor).toHaveBeenCalledWith('member-token', '');
    expect(screen.getByTestId('two-factor-password-field-error')).toHaveTextContent('The password is incorrect.');
    expect(screen.getByTestId('settings-inline-error')).toHaveTextContent('The given data was invalid.');
  });

  // Each row starts from the state that offers its button and names the fallback text for that
  // action. The confirm row also shows that an empty code is sent.
  it.each([
    ['enable', NOT_CONFIGURED, 'two-factor-start-button', 'enableTwoFactor', 'Unable to start two-factor setup.'],
    ['confirm', PENDING, 'two-factor-confirm-button', 'confirmTwoFactor', 'Unable to confirm that code.'],
    ['disable', ACTIVE, 'two-factor-disable-button', 'disableTwoFactor', 'Unable to disable two-factor.'],
    ['reveal', ACTIVE, 'two-factor-show-codes-button', 'revealRecoveryCodes', 'Unable to show recovery codes.'],
    [
      'regenerate',
      ACTIVE,
      'two-factor-regenerate-codes-button',
      'regenerateRecoveryCodes',
      'Unable to regenerate recovery codes.',
    ],
  ] as const)('a failed %s without a message shows its own fallback', async (_, object, button, operation, text) => {
    const repository: ScriptedRepository = {
      ...settingsReply({ two_factor: object }),
      [operation]: jest.fn(async () => {
        throw refusal('');
      }),
    };
    // The steps of openWith are written out because the getter has to be replaced after sign-in
    // and before the sheet first reads it.
    const auth = await signedInAuth(repository);
    // A refusal whose message is empty still counts as a message; take it away to reach the fallback.
    jest.spyOn(auth, 'errorMessage', 'get').mockReturnValue(null);
    await openSheet(() => <TwoFactorSheet auth={auth} clipboard={new MemoryClipboard()} />);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId('settings-inline-error')).toHaveTextContent(text);
  });

  it('reveals, hides on the device only, and copies the codes from the long-press menu', async () => {
    const repository: ScriptedRepository = {
      ...settingsReply({ two_factor: ACTIVE }),
      revealRecoveryCodes: jest.fn(async () => ({ ...ACTIVE, recovery_codes: ['AAAAA-BBBBB', 'CCCCC-DDDDD'] })),
    };
    const { clipboard } = await openWith(repository);
    fireEvent.changeText(screen.getByTestId('two-factor-password-field'), 'secret');
    fireEvent.press(screen.getByTestId('two-factor-show-codes-button'));
    await settle();
    // A successful reveal empties the password field, so the next protected action asks for it
    // again.
    expect(screen.getByTestId('two-factor-password-field').props.value).toBe('');
    fireEvent(screen.getByTestId('two-factor-recovery-codes-area'), 'longPress');
    await settle();
    fireEvent.press(screen.getByTestId('two-factor-recovery-codes-copy'));
    await settle();
    // One entry holding both codes, separated by a line break, rather than one entry per code.
    expect(clipboard.copied).toEqual(['AAAAA-BBBBB\nCCCCC-DDDDD']);

    fireEvent.press(screen.getByTestId('two-factor-hide-codes-button'));
    await settle();
    expect(shown('two-factor-recovery-codes')).toBe(false);
    expect(screen.getByTestId('two-factor-show-codes-button')).toBeOnTheScreen();
    // Still one call after hiding: the codes are dropped from the sheet's state without asking the
    // server.
    expect(repository.revealRecoveryCodes).toHaveBeenCalledTimes(1);
  });

  it('runs one action at a time and drops a reply that lands after the sheet closed', async () => {
    // Keeps the request open so the test can look at the busy state and choose when the reply
    // lands.
    const reply = deferred<unknown>();
    const repository: ScriptedRepository = {
      ...settingsReply({ two_factor: NOT_CONFIGURED }),
      enableTwoFactor: jest.fn(() => reply.promise),
    };
    await openWith(repository);
    const start = screen.getByTestId('two-factor-start-button');
    // Both presses come before settle, so the second arrives while the first request is still open
    // and has to be turned away.
    fireEvent.press(start);
    fireEvent.press(start);
    await settle();
    expect(repository.enableTwoFactor).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('two-factor-start-button')).toBeDisabled();
    expect(screen.getByTestId('tavrin-button-busy-icon')).toBeOnTheScreen();

    act(() => closeAllAppSheets());
    await settle();
    // The reply arrives with the sheet already gone; it must neither bring the sheet back nor fail
    // the test.
    await act(async () => reply.resolve(PENDING));
    await settle();
    expect(shown('two-factor-sheet')).toBe(false);
  });
});

describe('QR card', () => {
  // The three widths stand for the upper bound, the range between, where the side equals the
  // width, and the lower bound.
  it.each([
    [400, 216],
    [190, 190],
    [120, 168],
  ])('a card %i wide draws the code at %i', async (width, side) => {
    await openWith(settingsReply({ two_factor: PENDING }));
    // The test renderer does no layout, so the event that reports the card's width is fired by
    // hand.
    fireEvent(screen.getByTestId('two-factor-qr-code'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
    });
    await settle();
    // Looks the element up by its props to read the size, value and correction level given to the
    // QR component.
    const image = screen.UNSAFE_getByProps({ testID: 'two-factor-qr-code-image' });
    expect(image.props.size).toBe(side);
    expect(image.props.value).toBe('otpauth://totp/Vornic:m?secret=ABC&issuer=Vornic');
    expect(image.props.ecl).toBe('L');
  });
});
