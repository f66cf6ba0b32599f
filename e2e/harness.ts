// The journeys' harness, in one import: the devserver (server.ts), phone pages and their waits
// (browser.ts), the checks of a screen (checks.ts) and the shared steps (steps.ts).
export * from './browser';
export * from './checks';
export * from './server';
export * from './steps';
