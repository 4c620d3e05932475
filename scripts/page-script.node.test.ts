import { committedModule, generatedModule } from './page-script';

describe('the script the app ships in every page', () => {
  it('is what its readable source builds to', async () => {
    const built = await generatedModule();
    const committed = await committedModule();
    if (committed !== built) {
      throw new Error(
        'page-download-script.generated.ts is not what page-script/download-script.ts ' +
          'builds to: run `npm run build:page-script` and commit the result.',
      );
    }
  });
});
