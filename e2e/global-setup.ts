/**
 * Builds the web app once for the whole run, against stand-in services on ports chosen
 * here. The tests' worker starts the stand-ins on those same ports and serves this build.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWebApp } from '../toolkit/build-web';
import { findFreePorts } from '../toolkit/http-kit';
import { startStandIns } from '../toolkit/stand-ins';
import { writeRunSettings } from './run-settings';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Starting the stand-ins once picks free ports and gives the addresses to build with.
  const probe = await startStandIns();
  const [appPort] = await findFreePorts(1);
  const ports = {
    site: probe.site.port,
    otherHost: probe.otherHost.port,
    signIn: probe.signIn.port,
    chat: probe.chat.port,
  };
  const settings = probe.appSettings;
  await probe.close();

  const webBuild = await mkdtemp(join(tmpdir(), 'nuvaro-e2e-web-'));
  await buildWebApp({ outDir: webBuild, settings });

  writeRunSettings({ webBuild, appPort: appPort!, ports });
  return async () => {
    await rm(webBuild, { recursive: true, force: true });
  };
}
