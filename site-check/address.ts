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
 * The site's base address to check, from the address given (or, with none, the build's
 * setting). Throws a CheckError saying what is wrong with it.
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
  const problem = addressProblem(value);
  if (problem !== null) {
    throw new CheckError('address', `${from} ${JSON.stringify(value)} will not do: ${problem}.`);
  }
  // An address that names only a host means its root, as a browser reads it.
  const address = /^https?:\/\/[^/?#]+$/i.test(value) ? `${value}/` : value;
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
