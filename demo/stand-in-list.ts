/**
 * What the demo prints about the stand-ins: every setting the web app is built with (the
 * stand-ins' `appSettings`, which names every setting), its address, and which stand-in
 * answers there, so that a new setting shows up here by itself.
 */
import { settingVariables, type AddressSettings } from '../src/config/address-settings';
import type { StandIns } from '../toolkit/stand-ins';

/** The stand-ins by what they answer, as the demo names them. */
function servers(standIns: StandIns): [name: string, origin: string][] {
  return [
    ['the site (404 for a page it does not have)', standIns.site.origin],
    ['the other host (a page for any address)', standIns.otherHost.origin],
    ['the sign-in service (reports printed below)', standIns.signIn.origin],
    ['the chat-link service', standIns.chat.origin],
  ];
}

/** Which stand-in answers at `address`, or a warning when none does. */
export function standInAt(standIns: StandIns, address: string): string {
  const origin = new URL(address).origin;
  const found = servers(standIns).find(([, serverOrigin]) => serverOrigin === origin);
  return found ? found[0] : 'no stand-in answers here';
}

/** One line per setting: its variable, its address and the stand-in that answers there. */
export function standInLines(standIns: StandIns): string[] {
  const settings = standIns.appSettings;
  const keys = Object.keys(settingVariables) as (keyof AddressSettings)[];
  const width = Math.max(...keys.map((key) => settingVariables[key].length));
  return keys.map(
    (key) =>
      `${settingVariables[key].padEnd(width)}  ${settings[key]}  -> ${standInAt(standIns, settings[key])}`,
  );
}
