import { toolEnvironment } from './tool-environment';

describe('toolEnvironment', () => {
  it('drops what ties npm to this project, and the app settings, and keeps the rest', () => {
    const env = toolEnvironment(
      {
        NODE_ENV: 'production',
        PATH: '/bin',
        npm_config_cache: '/cache',
        npm_config_local_prefix: '/project',
        npm_package_name: 'nuvaro',
        npm_lifecycle_event: 'bench',
        npm_command: 'run-script',
        INIT_CWD: '/project',
        EXPO_PUBLIC_SITE_BASE_URL: 'https://www.example.com/',
        APP_ANDROID_PACKAGE: 'vn.nuvaro.app',
        APP_STORE_BUILD: '1',
        EAS_BUILD_PROFILE: 'production',
        EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
      },
      { TMPDIR: '/tmp/x' },
    );
    expect(env).toEqual({
      NODE_ENV: 'production',
      PATH: '/bin',
      npm_config_cache: '/cache',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
      TMPDIR: '/tmp/x',
    });
  });

  it('leaves this process alone', () => {
    const before = { ...process.env };
    toolEnvironment(process.env);
    expect(process.env).toEqual(before);
  });
});
