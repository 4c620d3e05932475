import { useEffect } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '../../components/filled-button';

/**
 * What the site screen shows when the site cannot be shown: the same facts as the web
 * view's own panel (the error's domain, code and description), in Vietnamese, and a way
 * back to the site. The web view decides when a failed load shows it; the screen shows it
 * itself when the web view's engine keeps dying.
 */

/**
 * Android's web view reports no domain, a WebViewClient.ERROR_* code and a Chromium name
 * such as "net::ERR_NAME_NOT_RESOLVED"; iOS reports the NSError's domain and code and a
 * description in the system's words.
 */
const androidErrors: Record<number, string> = {
  [-1]: 'Lỗi không xác định',
  [-2]: 'Không tìm thấy máy chủ',
  [-3]: 'Máy chủ đòi một cách xác thực không được hỗ trợ',
  [-4]: 'Xác thực với máy chủ không thành công',
  [-5]: 'Xác thực với máy chủ proxy không thành công',
  [-6]: 'Không kết nối được tới máy chủ',
  [-7]: 'Lỗi đọc hoặc ghi dữ liệu với máy chủ',
  [-8]: 'Quá thời gian chờ kết nối',
  [-9]: 'Trang chuyển hướng quá nhiều lần',
  [-10]: 'Địa chỉ không được hỗ trợ',
  [-11]: 'Không thiết lập được kết nối bảo mật',
  [-12]: 'Địa chỉ không hợp lệ',
  [-13]: 'Lỗi tệp',
  [-14]: 'Không tìm thấy tệp',
  [-15]: 'Quá nhiều yêu cầu trong khi tải trang',
  [-16]: 'Trang bị chặn vì không an toàn',
};

const iosUrlErrors: Record<number, string> = {
  [-999]: 'Việc tải trang đã bị huỷ',
  [-1000]: 'Địa chỉ không hợp lệ',
  [-1001]: 'Quá thời gian chờ kết nối',
  [-1002]: 'Địa chỉ không được hỗ trợ',
  [-1003]: 'Không tìm thấy máy chủ',
  [-1004]: 'Không kết nối được tới máy chủ',
  [-1005]: 'Mất kết nối mạng',
  [-1006]: 'Không tra cứu được tên máy chủ',
  [-1007]: 'Trang chuyển hướng quá nhiều lần',
  [-1009]: 'Không có kết nối Internet',
  [-1011]: 'Máy chủ trả lời không hợp lệ',
  [-1022]: 'Trang cần kết nối bảo mật',
  [-1200]: 'Không thiết lập được kết nối bảo mật',
  [-1201]: 'Chứng chỉ của máy chủ đã hết hạn hoặc chưa có hiệu lực',
  [-1202]: 'Chứng chỉ của máy chủ không đáng tin cậy',
  [-1203]: 'Chứng chỉ của máy chủ không có gốc tin cậy',
};

/** The panel's heading, whatever kept the site from showing. */
const loadErrorTitle = 'Không tải được trang';

export interface LoadErrorText {
  title: string;
  /** One line per fact, as shown. */
  lines: string[];
}

/** The panel's texts for the error the web view reported. */
export function loadErrorText(
  domain: string | undefined,
  code: number,
  description: string,
): LoadErrorText {
  const known =
    domain === undefined
      ? androidErrors[code]
      : domain === 'NSURLErrorDomain'
        ? iosUrlErrors[code]
        : undefined;
  // Where the code is not known here, the system's own words are the only description.
  const explained = known ?? (description === '' ? 'Lỗi không xác định' : description);
  const lines = [
    ...(domain === undefined || domain === '' ? [] : [`Miền lỗi: ${domain}`]),
    `Mã lỗi: ${code}`,
    `Mô tả: ${explained}`,
  ];
  return { title: loadErrorTitle, lines };
}

/** When the web view's engine died again soon after it was replaced (see web-view-lifecycle). */
export const engineStoppedText: LoadErrorText = {
  title: loadErrorTitle,
  lines: ['Mô tả: Trình duyệt trong ứng dụng đã dừng đột ngột'],
};

export const retryLabel = 'Thử lại';

export interface SiteLoadErrorProps {
  text: LoadErrorText;
  /** A fresh web view with the app's own load of the site. */
  onRetry: () => void;
}

/**
 * The panel, over the whole web view as the web view's own panel is. Its button tries again
 * at once; coming back to the app while it shows tries once by itself, since the phone may
 * have found its network again in the meantime.
 */
export function SiteLoadError({ text, onRetry }: SiteLoadErrorProps) {
  useRetryOnReturn(onRetry);
  return (
    <View style={styles.panel} testID="site-load-error">
      <Text style={styles.title} role="heading">
        {text.title}
      </Text>
      {text.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <FilledButton
        label={retryLabel}
        onPress={onRetry}
        style={styles.retry}
        labelStyle={styles.retryLabel}
      />
    </View>
  );
}

/**
 * Calls `retry` when the app comes back to the foreground. Android reports "background"
 * when the app leaves the screen and "active" when it is back; iOS passes through
 * "inactive" on the way out, and also for a moment under the notification centre, which is
 * not a return and tries nothing.
 */
function useRetryOnReturn(retry: () => void): void {
  useEffect(() => {
    let away = AppState.currentState === 'background';
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') away = true;
      else if (next === 'active' && away) {
        away = false;
        retry();
      }
    });
    return () => subscription.remove();
  }, [retry]);
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#1D1B20', marginBottom: 10 },
  line: { fontSize: 14, color: '#1D1B20', textAlign: 'center', marginBottom: 2 },
  // At least 48 dp high and wide, Android's smallest touch target (iOS asks for 44 pt).
  retry: { minHeight: 48, minWidth: 140, marginTop: 20, paddingHorizontal: 28, borderRadius: 24 },
  retryLabel: { fontSize: 17, fontWeight: '600' },
});
