import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../brand/ThemeContext';
import { t } from '../localisation/i18n';
import { logger } from '../platform/logger';
import { scanner, type Symbology } from '../platform/scanner';
import { useColumnWidth } from './layout';
import { ThemedText } from './text';

import './codeScannerTexts';

export type { Symbology } from '../platform/scanner';

export interface CodeScannerProps {
  /** Called once, with the first code read. */
  onScan(type: Symbology, data: string): void;
  /** The prompt above the focus frame. */
  text: string;
  /** When given, a close icon is shown and calls it. */
  goBack?: () => void;
}

// The focus frame is 2.5 times as wide as each shaded strip beside it.
const FRAME_TO_STRIP = 2.5;
/**
 * Shared by the top, the side strips and the bottom, so the four areas read as one shade around
 * the clear frame.
 */
const SHADE = 'rgba(0, 0, 0, 0.6)';

/**
 * Top and bottom both have flex 1 and split the height the middle row leaves, which keeps the
 * frame vertically centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  overlay: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  top: {
    flex: 1,
    backgroundColor: SHADE,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  middle: { flexDirection: 'row' },
  strip: { backgroundColor: SHADE },
  frame: { borderWidth: 3, borderStyle: 'solid', backgroundColor: 'transparent' },
  bottom: { flex: 1, backgroundColor: SHADE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});

/**
 * A failed request also ends as denied; asking lasts until the request settles.
 */
type Answer = 'asking' | 'granted' | 'denied';

/** The full-screen camera scanner: hands on the first QR code or EAN-13 barcode it reads. */
export function CodeScanner({ onScan, text, goBack }: CodeScannerProps) {
  const theme = useTheme();
  // The app's column, not the window: a window-wide frame would push the prompt off a desktop.
  const width = useColumnWidth();
  const { request } = scanner.usePermission();
  const [answer, setAnswer] = useState<Answer>('asking');
  // Set by the first code; a new scanner (a new mount) starts unset.
  const delivered = useRef(false);

  useEffect(() => {
    let shown = true;
    request().then(
      (granted) => {
        if (shown) setAnswer(granted ? 'granted' : 'denied');
      },
      (error: unknown) => {
        logger.debug('CodeScanner/permission', error instanceof Error ? error.message : error);
        if (shown) setAnswer('denied');
      },
    );
    return () => {
      shown = false;
    };
  }, [request]);

  // Codes in view together arrive one after another: only the first one counts.
  const onScanned = useCallback(
    (type: Symbology, data: string) => {
      if (delivered.current) return;
      delivered.current = true;
      onScan(type, data);
    },
    [onScan],
  );

  if (answer !== 'granted') {
    return (
      <View style={styles.message} testID="code-scanner-permission">
        <ThemedText align="center">
          {t(answer === 'asking' ? 'codeScanner.permissionRequestText' : 'codeScanner.noPermissionText')}
        </ThemedText>
      </View>
    );
  }

  const strip = width / (2 + FRAME_TO_STRIP);
  const frame = strip * FRAME_TO_STRIP;
  return (
    <View style={styles.fill} testID="code-scanner">
      <scanner.View style={StyleSheet.absoluteFill} onScanned={onScanned} testID="code-scanner-camera" />
      <View style={styles.overlay}>
        <View style={styles.top}>
          <ThemedText size="small" color="white" align="center">
            {text}
          </ThemedText>
        </View>
        <View style={[styles.middle, { height: frame }]}>
          <View style={[styles.strip, { width: strip }]} testID="code-scanner-strip" />
          <View
            style={[styles.frame, { width: frame, borderColor: theme.primaryColor }]}
            testID="code-scanner-frame"
          />
          <View style={[styles.strip, { width: strip }]} />
        </View>
        <View style={styles.bottom}>
          {goBack ? (
            <Pressable
              onPress={goBack}
              accessibilityRole="button"
              accessibilityLabel={t('codeScanner.labels.close')}
              testID="code-scanner-close"
              hitSlop={10}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="close" size={36} color="#fff" aria-hidden />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}
