// The end-to-end build talks to a stand-in on its own port, so `npm start` can run beside it.
export const E2E_STANDIN_PORT = 8781;
