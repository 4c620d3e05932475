import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { poppins } from '../../../theme/typography';
import type { Notice } from './use-page-downloads';

/**
 * A short notice over the bottom of the site screen about a file from the page: no dialog,
 * nothing to tap, gone by itself (use-page-downloads.ts). Screen readers read it as it comes.
 */
export function DownloadNotice({ notice }: { notice: Notice | null }) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Android reads the live region by itself; VoiceOver must be told.
    if (notice && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(notice.text);
  }, [notice]);
  if (!notice) return null;
  return (
    <View
      testID="download-notice"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { bottom: insets.bottom + 16 }]}
    >
      <Text style={styles.text}>{notice.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
  },
  text: {
    ...poppins,
    fontWeight: '500',
    fontSize: 15,
    lineHeight: 21,
    color: '#FFFFFF',
    backgroundColor: '#323232',
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 12,
    textAlign: 'center',
  },
});
