import { say } from '../toolkit/say';

/** How long the bench has run, for its last line. */
const started = Date.now();

export const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

/** Says `label` is done once `work` is. */
export async function step<T>(label: string, work: Promise<T>): Promise<T> {
  const result = await work;
  say(`${label}: done`);
  return result;
}
