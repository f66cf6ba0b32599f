// The web build bakes the backend address in, so browser journeys use one fixed local port.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_BUILD_DIR = 'dist-e2e';
