import { settingVariables } from '../src/config/address-settings';
import { startStandIns, type StandIns } from '../toolkit/stand-ins';
import { standInAt, standInLines } from './stand-in-list';

let standIns: StandIns;
beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());

describe('the stand-ins the demo prints', () => {
  it('are one line per setting, with its address and the stand-in that answers there', () => {
    const { appSettings } = standIns;
    const keys = Object.keys(settingVariables) as (keyof typeof settingVariables)[];
    expect(standInLines(standIns).map((line) => line.split(/ +/).slice(0, 3))).toEqual(
      keys.map((key) => [settingVariables[key], appSettings[key], '->']),
    );
    expect(standInLines(standIns).filter((line) => line.includes('no stand-in'))).toEqual([]);
  });

  it.each([
    ['the site', () => standIns.appSettings.siteBaseUrl, /^the site \(404/],
    ['the sign-in service', () => standIns.appSettings.signInEndpoint, /^the sign-in service/],
    ['the chat-link service', () => standIns.appSettings.chatLinkEndpoint, /^the chat-link/],
    ['the other host', () => standIns.appSettings.fallbackChatLink, /^the other host/],
    ['nothing', () => 'https://www.nuvaro.vn/', /^no stand-in answers here$/],
  ])('name %s where it answers', (_name, address, named) => {
    expect(standInAt(standIns, address())).toMatch(named);
  });
});
