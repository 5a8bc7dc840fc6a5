// The end-to-end build talks to a stand-in on its own port, so `npm start` can run beside it.
// E2E_STANDIN_PORT and E2E_WEB_ROOT let two checkouts' runs share one machine.
const configured = process.env.E2E_STANDIN_PORT;
export const E2E_STANDIN_PORT = configured && /^\d+$/.test(configured) ? Number(configured) : 8781;
export const E2E_WEB_ROOT = process.env.E2E_WEB_ROOT ?? 'dist-e2e';
