export interface PushContent {
  title: string | null;
  body: string | null;
  /** Null when the message carries no extra content. */
  data: Record<string, unknown> | null;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface Push {
  /** Taps on the app's notifications while it runs. Returns the unsubscribe function. */
  addTapListener(listener: (content: PushContent) => void): () => void;
  /** False on simulators, emulators and the web, which get no push token. */
  isPhysicalDevice(): boolean;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The push service's token for this installation under the build's project; null without a project. */
  getPushToken(projectId: string): Promise<string | null>;
  /** Android's "default" channel, which the app's notices arrive on; nothing elsewhere. */
  setDefaultChannel(): Promise<void>;
  /** Notices arriving while the app is in front show as alerts, silently and without a badge. */
  showForegroundAsAlerts(): void;
}
