// The web export is built with EXPO_PUBLIC_API_BASE_URL pointing here (see package.json test:e2e),
// so every test's backend, fake or real, listens on this loopback port. E2E_API_PORT and E2E_DIST
// let a second build for another port run beside it.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const API_BASE = `http://127.0.0.1:${API_PORT}`;
