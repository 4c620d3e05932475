import type { ServiceName } from '../toolkit/stand-ins';

/** What the global setup hands the test workers. */
export interface RunSettings {
  /** The folder holding the web build. */
  webBuild: string;
  appPort: number;
  /** The stand-ins' ports, which the build's addresses name. */
  ports: Record<ServiceName, number>;
}

/** Handed on in NUVARO_E2E_RUN, which workers inherit from the global setup. */
export function writeRunSettings(run: RunSettings): void {
  process.env.NUVARO_E2E_RUN = JSON.stringify(run);
}

export function readRunSettings(): RunSettings {
  const text = process.env.NUVARO_E2E_RUN;
  if (text === undefined) {
    throw new Error('NUVARO_E2E_RUN is not set: run the browser tests with `npm run test:e2e`');
  }
  return JSON.parse(text) as RunSettings;
}
