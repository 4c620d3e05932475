/*
 * Puts the same Node versions to the check's own range reader and to the semver package, and both
 * must give the answer in the table. The range under test is the check's engines value, which the
 * refusal message and two documents must also quote. A new range therefore means going over the
 * table and the documents too, while .nvmrc is held to 24 on its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';

import { projectRoot } from '../toolkit/project-root';

/** The check runs before the install, on any Node: plain JavaScript, without types. */
const check: {
  engines: string;
  satisfies(version: string, range: string): boolean;
  refusal(version: string, range: string): string | null;
} = require('./check-node');

describe('the Node check, which stops the install, the tests and the demo on a Node that engines does not name', () => {
  it.each([
    ['20.20.2', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['24.24.0', true],
    ['25.9.0', false],
    ['26.0.0', true],
    ['27.1.0', true],
  ])('takes Node %s: %s, as npm reads engines', (version, takes) => {
    expect(check.satisfies(version, check.engines)).toBe(takes);
    expect(semver.satisfies(version, check.engines)).toBe(takes);
  });

  it.each(['~24.3.0', '24.x', '>24.3.0', '24'])(
    'refuses to guess at a form of range it does not read (%s)',
    (range) => {
      // 24.3.0 does fit '~24.3.0', '24.x' and '24', so answering false would be as wrong as a
      // guess; an unread form has to throw.
      expect(() => check.satisfies('24.3.0', range)).toThrow(/is not a/);
    },
  );

  it('says which Node it needs, which one it found and how to get the right one', () => {
    expect(check.refusal('24.24.0', check.engines)).toBeNull();
    const message = check.refusal('20.20.2', check.engines)!;
    expect(message).toContain(`needs Node ${check.engines}`);
    expect(message).toContain('this is Node 20.20.2');
    expect(message).toContain('.nvmrc');
    expect(readFileSync(join(projectRoot, '.nvmrc'), 'utf8').trim()).toBe('24');
  });

  it.each(['README.md', 'docs/tools-and-tests.md'])('is the rule %s names', (file) => {
    // The backticks are part of the match: the file must give the range as inline code, character
    // for character.
    expect(readFileSync(join(projectRoot, file), 'utf8')).toContain(`\`${check.engines}\``);
  });
});
