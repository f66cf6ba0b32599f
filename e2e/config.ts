// The web build bakes the backend address in, so browser journeys use one fixed local port, and each
// port gets a build folder of its own.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_BUILD_DIR = E2E_PORT === 18080 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`;
