/*
 * Has the web build ready once, before Jest starts any journey.
 */
import { ensureWebBuild } from '../scripts/webBuild';
import { E2E_BUILD_DIR, E2E_PORT } from './config';

export default async function globalSetup(): Promise<void> {
  ensureWebBuild(E2E_BUILD_DIR, E2E_PORT);
}
