import { act, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { App } from '../../app';
import { freshDevice, storeOnDevice } from '../../../test/device';
import { settle } from '../../../test/settle';
import { offlineLoadError, type Os } from '../../../test/web-view-events';
import { failLoad } from '../../../test/web-view-stand-in';
import { loadErrorText } from './site-load-error';

jest.mock('../../services/preferences', () => require('../../../test/device').preferencesModule());

describe('the failed-load texts', () => {
  it.each([
    {
      case: 'Android, no name lookup',
      error: [undefined, -2, 'net::ERR_NAME_NOT_RESOLVED'],
      lines: ['Mã lỗi: -2', 'Mô tả: Không tìm thấy máy chủ'],
    },
    {
      case: 'Android, timed out',
      error: [undefined, -8, 'net::ERR_TIMED_OUT'],
      lines: ['Mã lỗi: -8', 'Mô tả: Quá thời gian chờ kết nối'],
    },
    {
      case: 'iOS, offline',
      error: ['NSURLErrorDomain', -1009, 'The Internet connection appears to be offline.'],
      lines: ['Miền lỗi: NSURLErrorDomain', 'Mã lỗi: -1009', 'Mô tả: Không có kết nối Internet'],
    },
    {
      case: 'iOS, untrusted certificate',
      error: ['NSURLErrorDomain', -1202, 'The certificate for this server is invalid.'],
      lines: [
        'Miền lỗi: NSURLErrorDomain',
        'Mã lỗi: -1202',
        'Mô tả: Chứng chỉ của máy chủ không đáng tin cậy',
      ],
    },
    {
      // Only the system has words for an error this app does not know.
      case: 'a code of another domain',
      error: ['WebKitErrorDomain', 204, 'Plug-in handled load'],
      lines: ['Miền lỗi: WebKitErrorDomain', 'Mã lỗi: 204', 'Mô tả: Plug-in handled load'],
    },
    {
      case: 'an unknown code with no description',
      error: [undefined, -99, ''],
      lines: ['Mã lỗi: -99', 'Mô tả: Lỗi không xác định'],
    },
  ] as const)('$case', ({ error: [domain, code, description], lines }) => {
    expect(loadErrorText(domain, code, description)).toEqual({
      title: 'Không tải được trang',
      lines,
    });
  });
});

describe('the site screen when the site cannot be loaded', () => {
  const reported = offlineLoadError[Platform.OS as Os];
  const shown = {
    android: ['Mã lỗi: -2', 'Mô tả: Không tìm thấy máy chủ'],
    ios: ['Miền lỗi: NSURLErrorDomain', 'Mã lỗi: -1009', 'Mô tả: Không có kết nối Internet'],
  }[Platform.OS as 'android' | 'ios'];

  it('shows a panel in Vietnamese over the web view, whose one button tries again', async () => {
    await freshDevice();
    await storeOnDevice('counter', '1');
    render(<App />);
    await settle();
    act(() => failLoad(...reported));

    const panel = within(screen.getByTestId('site-load-error'));
    expect(panel.getByRole('heading', { name: 'Không tải được trang' })).toBeOnTheScreen();
    for (const line of shown) expect(panel.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/Error loading|Domain:|Error Code|Description|undefined/)).toBeNull();
    expect(panel.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Thử lại',
    ]);
  });
});
