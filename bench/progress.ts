/** Progress lines, each with the seconds since the bench started. */
const started = Date.now();

export const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

export const say = (line: string) => console.log(`[${elapsed()}] ${line}`);

/** Says `label` is done once `work` is. */
export async function step<T>(label: string, work: Promise<T>): Promise<T> {
  const result = await work;
  say(`${label}: done`);
  return result;
}
