// Runs the devserver for browser journeys, serving the e2e web build (or the folder WEB_ROOT names, on PORT).
import { join } from 'node:path';

import { runFromCommandLine, startServer } from '../devserver/server';
import { E2E_BUILD_DIR, E2E_PORT } from './config';

const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error('DATA_DIR is required');

// Journeys sign in over and over from this one machine, which the SMS code limits would soon refuse; the
// limits themselves are covered by the integration tests.
const settings = {
  smsCodesPerHour: 10000,
  smsCodesPerDay: 10000,
  smsCodesPerAddressPerHour: 10000,
  smsFailuresPerAddress: 10000,
  // A slot is offered only while it starts three hours ahead: at 07:00 the 10:00 slot goes. A journey that
  // picks a slot just before then would have it let go at the next confirmation (and the order refused),
  // so its slots are those of the moment the server first started. The lead is covered by the
  // integration tests.
  slotsFrom: Number(process.env.SLOTS_FROM) || Date.now(),
};

runFromCommandLine(() =>
  startServer({
    port: Number(process.env.PORT ?? E2E_PORT),
    dataDir,
    webRoot: process.env.WEB_ROOT ?? join(__dirname, '..', E2E_BUILD_DIR),
    verbose: false,
    settings,
  }),
);
