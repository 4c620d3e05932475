import { StyleSheet, Text, View } from 'react-native';

/**
 * What the site screen shows when the site cannot be loaded: the same facts as the web
 * view's own panel (the error's domain, code and description), in Vietnamese. It only
 * informs; the web view itself decides when it is shown, and nothing here acts on it.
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
  return { title: 'Không tải được trang', lines };
}

/** The web view's `renderError`: called with the error's domain, code and description. */
export function renderLoadError(domain: string | undefined, code: number, description: string) {
  const text = loadErrorText(domain, code, description);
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
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the whole web view, as the web view's own panel is.
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#1D1B20', marginBottom: 10 },
  line: { fontSize: 14, color: '#1D1B20', textAlign: 'center', marginBottom: 2 },
});
