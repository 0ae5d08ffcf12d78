import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buildTheme } from '../brand/registry';
import { t } from '../localisation/i18n';
import { crashReporter } from '../platform/crashReporter';
import { removeHtmlSplash } from '../platform/htmlSplash';
import { logger } from '../platform/logger';
import '../navigation/texts';

interface Props {
  children: ReactNode;
  onRestart(): void;
}

/** A screen that throws shows a way back to the start instead of a blank app. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logger.debug('ErrorBoundary', error, info.componentStack);
    crashReporter.captureException(error);
    // A failure before the start screen drew its splash must not stay hidden under the page's own.
    removeHtmlSplash();
  }

  /**
   * An arrow property, so that "this" still points at the boundary when the button calls it.
   */
  private restart = () => {
    // The parent is told before the flag is cleared: children that come back unchanged could throw
    // again and bring the recovery screen straight back.
    this.props.onRestart();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="screen-crash">
        <Text style={styles.title} accessibilityRole="header">
          {t('startApp.crashTitle')}
        </Text>
        <Text style={styles.message}>{t('startApp.crashMessage')}</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={this.restart}>
          <Text style={styles.buttonText}>{t('startApp.crashAction')}</Text>
        </Pressable>
      </View>
    );
  }
}

interface ScreenProps {
  children: ReactNode;
  /** The way out of the failed screen: back one screen, or none on the first screen of a stack. */
  goBack?: () => void;
}

/**
 * One screen that throws (a record it cannot show, say) shows a failure face in its own place: the
 * header and the menu around it stay, with a way back, and the rest of the app goes on.
 */
export class ScreenErrorBoundary extends Component<ScreenProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logger.debug('ScreenErrorBoundary', error, info.componentStack);
    crashReporter.captureException(error);
  }

  private leave = () => {
    const { goBack } = this.props;
    // Back first: the screen closes with its face; on a stack's first screen it is drawn again.
    if (goBack) goBack();
    else this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const action = this.props.goBack ? t('startApp.crashBack') : t('startApp.tryAgain');
    return (
      <View style={styles.screen} testID="screen-crash">
        <Text style={styles.title} accessibilityRole="header">
          {t('startApp.crashTitle')}
        </Text>
        <Text style={styles.message}>{t('startApp.crashScreenMessage')}</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={this.leave}>
          <Text style={styles.buttonText}>{action}</Text>
        </Pressable>
      </View>
    );
  }
}

/** Every screen of a navigator inside its own boundary (the navigators' `screenLayout`). */
export function screenLayout({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: { canGoBack(): boolean; goBack(): void };
}) {
  const goBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return <ScreenErrorBoundary goBack={goBack}>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: buildTheme.primaryTextColor, marginBottom: 12 },
  message: { fontSize: 16, color: buildTheme.secondaryTextColor, textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: buildTheme.buttonActions,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
