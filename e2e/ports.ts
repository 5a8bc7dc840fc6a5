// The end-to-end build talks to a stand-in on its own port, so `npm start` can run beside it.
// E2E_STANDIN_PORT and E2E_WEB_ROOT let two checkouts' runs share one machine.
const configured = process.env.E2E_STANDIN_PORT;
export const E2E_STANDIN_PORT = configured && /^\d+$/.test(configured) ? Number(configured) : 8781;
export const E2E_WEB_ROOT = process.env.E2E_WEB_ROOT ?? 'dist-e2e';

// Passkeys need an https API and a page whose host can be the relying party: a second build
// served by a second stand-in over https at "localhost" (scripts/test.sh exports it).
const passkeyPort = process.env.E2E_PASSKEY_PORT;
export const E2E_PASSKEY_PORT = passkeyPort && /^\d+$/.test(passkeyPort) ? Number(passkeyPort) : E2E_STANDIN_PORT + 100;
export const E2E_PASSKEY_WEB_ROOT = process.env.E2E_PASSKEY_WEB_ROOT ?? `${E2E_WEB_ROOT}-passkeys`;
export const E2E_PASSKEY_ORIGIN = `https://localhost:${E2E_PASSKEY_PORT}`;
