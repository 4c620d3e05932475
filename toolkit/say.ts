/** A tool's progress line, stamped with the time of day: `[14:02:31] Building…`. */
export function say(line: string): void {
  console.log(`[${new Date().toTimeString().slice(0, 8)}] ${line}`);
}
