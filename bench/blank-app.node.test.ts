import { firstTextOf, newestOfMajor } from './blank-app';

describe('newestOfMajor', () => {
  const versions = ['55.0.99', '56.0.4', '56.0.35', '56.0.9', '56.1.0-canary.1', '57.0.1'];

  it('compares release numbers as numbers and skips pre-releases and other majors', () => {
    expect(newestOfMajor(versions, 56)).toBe('56.0.35');
    expect(newestOfMajor([...versions, '56.1.0'], 56)).toBe('56.1.0');
    expect(newestOfMajor(versions, 57)).toBe('57.0.1');
  });

  it('says so when the SDK has no release', () => {
    expect(() => newestOfMajor(versions, 58)).toThrow('No release of');
  });
});

it("firstTextOf reads the text of the template's App.tsx", () => {
  const app = `
    export default function App() {
      return (
        <View style={styles.container}>
          <Text>Open up App.tsx to start working on your app!</Text>
          <StatusBar style="auto" />
        </View>
      );
    }`;
  expect(firstTextOf(app)).toBe('Open up App.tsx to start working on your app!');
  expect(() => firstTextOf('<View />')).toThrow('no plain <Text>');
});
