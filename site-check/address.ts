/**
 * Which address the check opens: the one given, or else the site address the app is built
 * with (EXPO_PUBLIC_SITE_BASE_URL, from the environment or from the .env files Expo CLI
 * reads). It must be one the app accepts as its site address, and no placeholder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import { identityVariables, readIdentity } from '../app-config/app-identity';
import { reservedDomainOf } from '../app-config/store-build';
import {
  addressParts,
  addressProblem,
  defaultSettings,
  isLoopbackHost,
  settingVariables,
} from '../src/config/address-settings';
import { CheckError } from './errors';

const variable = settingVariables.siteBaseUrl;

/** Expo CLI's .env files, the later ones giving way to the earlier (and all to the shell). */
const envFiles = ['.env.local', '.env'];

/** A build setting as a build in `projectRoot` would read it, or undefined when not set. */
export function buildSetting(
  name: string,
  env: NodeJS.ProcessEnv,
  projectRoot: string,
): string | undefined {
  const set = env[name];
  if (set !== undefined && set !== '') return set;
  for (const file of envFiles) {
    let text: string;
    try {
      text = readFileSync(join(projectRoot, file), 'utf8');
    } catch {
      continue;
    }
    const value = parseEnv(text)[name];
    if (value !== undefined && value !== '') return value;
  }
  return undefined;
}

/** EXPO_PUBLIC_SITE_BASE_URL as a build in `projectRoot` would read it, or undefined. */
export const builtSiteAddress = (env: NodeJS.ProcessEnv, projectRoot: string) =>
  buildSetting(variable, env, projectRoot);

/** The app's Android package as a build would read it (APP_ANDROID_PACKAGE), or its default. */
export function builtAndroidPackage(env: NodeJS.ProcessEnv, projectRoot: string): string {
  const name = identityVariables.androidPackage;
  const given = buildSetting(name, env, projectRoot);
  return readIdentity(given === undefined ? {} : { [name]: given }).identity.androidPackage;
}

/**
 * Ports browsers refuse to open (the fetch standard's "bad ports", Chromium's
 * ERR_UNSAFE_PORT), Android's web view and WebKit among them: they belong to other services.
 */
const unsafePorts: ReadonlySet<number> = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102,
  103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465,
  512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993,
  995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668,
  6669, 6679, 6697, 10080,
]);

/** The address's port as written ('' for none), or null where it is no port at all. */
function portProblem(address: string): string | null {
  const authority = /^[a-z]+:\/\/([^/?#]*)/i.exec(address)?.[1] ?? '';
  const port = /^(?:[^@]*@)?(?:\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(authority)?.[1];
  if (port === undefined || port === '') return null;
  const number = /^\d+$/.test(port) ? Number(port) : NaN;
  if (!(number >= 1 && number <= 65535)) return `its port ${port} is not a port (1 to 65535)`;
  if (unsafePorts.has(number)) {
    return `browsers refuse port ${number}, the phones' web views too (it belongs to another service)`;
  }
  return null;
}

const defaultPorts: Record<string, number> = { 'http://': 80, 'https://': 443 };

/**
 * The scheme and host in lower case and a default port left out (`https://…:443`), as a
 * browser writes them; the rest as given.
 */
const asBrowsersWriteIt = (address: string) =>
  address.replace(
    /^([a-z][a-z0-9+.-]*:\/\/)([^/?#@]*@)?([^/?#]*)/i,
    (_, written: string, user = '', authority: string) => {
      const scheme = written.toLowerCase();
      const [, host = authority, port] = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(authority) ?? [];
      const dropPort = port === '' || (port !== undefined && Number(port) === defaultPorts[scheme]);
      return `${scheme}${user}${(dropPort ? host : authority).toLowerCase()}`;
    },
  );

/**
 * The site's base address to check, from the address given (or, with none, the build's
 * setting), written as a browser writes it. Throws a CheckError saying what is wrong with it.
 */
export function chooseAddress(given: string | undefined, built: string | undefined): string {
  const from = given !== undefined ? 'The address' : `${variable}`;
  const value = given ?? built;
  if (value === undefined) {
    throw new CheckError(
      'address',
      `No address given, and ${variable} is not set: the app would show the placeholder ` +
        `${defaultSettings.siteBaseUrl}. Give the site's address: npm run site-check -- https://…/`,
    );
  }
  const problem = addressProblem(value) ?? portProblem(value);
  if (problem !== null) {
    throw new CheckError('address', `${from} ${JSON.stringify(value)} will not do: ${problem}.`);
  }
  // An address that names only a host means its root, as a browser reads it.
  const address = asBrowsersWriteIt(/^https?:\/\/[^/?#]+$/i.test(value) ? `${value}/` : value);
  if (!address.endsWith('/')) {
    throw new CheckError(
      'address',
      `${from} ${JSON.stringify(value)} will not do: the site's address must end in "/", as the app's setting does.`,
    );
  }
  const host = addressParts(address)!.host;
  const reserved = isLoopbackHost(host) ? null : reservedDomainOf(host.replace(/^\[|\]$/g, ''));
  if (reserved !== null) {
    throw new CheckError(
      'address',
      `${from} ${JSON.stringify(value)} is a placeholder (${reserved} is reserved for examples): ` +
        `give the site's real address.`,
    );
  }
  return address;
}
