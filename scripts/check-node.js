/*
 * Stops a command at once on a Node that package.json's `engines` does not name, and says
 * what to do: `npm test` and `npm run demo` run it first (pretest, predemo), and .ci/run asks
 * it whether the machine's own Node will do. `npm ci` and `npm install` stop by themselves
 * (engine-strict in .npmrc). Plain JavaScript with no dependency, so that it runs on any old
 * Node and before the install: it reads the forms `engines` uses (`^x.y.z`, `>=x.y.z`,
 * `<x.y.z`, `x.y.z`, joined by spaces and `||`) and refuses any other.
 */
'use strict';

const engines = require('../package.json').engines.node;

function parseVersion(text) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match) throw new Error('"' + text + '" is not a version (x.y.z)');
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

function meets(version, comparator) {
  const match = /^(\^|>=|<|)(\d+\.\d+\.\d+)$/.exec(comparator);
  if (!match) throw new Error('engines.node: "' + comparator + '" is not a form this check reads');
  const wanted = parseVersion(match[2]);
  const order = compare(version, wanted);
  if (match[1] === '^') return order >= 0 && version[0] === wanted[0];
  if (match[1] === '>=') return order >= 0;
  if (match[1] === '<') return order < 0;
  return order === 0;
}

/** Whether Node `version` ("24.3.0") is in `range`, written as `engines` writes it. */
function satisfies(version, range) {
  const parsed = parseVersion(version);
  return range.split('||').some(function (alternative) {
    return alternative
      .trim()
      .replace(/(>=|<|\^)\s+/g, '$1')
      .split(/\s+/)
      .every(function (comparator) {
        return meets(parsed, comparator);
      });
  });
}

/** What to tell someone on Node `version`, or null when it will do. */
function refusal(version, range) {
  if (satisfies(version, range)) return null;
  return [
    'This project needs Node ' + range + ' (package.json "engines"); this is Node ' + version + '.',
    'Use Node 24: `nvm install` in this folder installs the version .nvmrc names, or',
    '`bash .ci/run` fetches Node 24 by itself and runs every test (see README.md, "Node").',
  ].join('\n');
}

module.exports = { engines: engines, satisfies: satisfies, refusal: refusal };

if (require.main === module) {
  const message = refusal(process.versions.node, engines);
  if (message !== null) {
    console.error(message);
    process.exit(1);
  }
}
