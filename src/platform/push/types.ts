export interface PushContent {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface Push {
  /** Taps on the app's notifications while it runs. Returns the unsubscribe function. */
  addTapListener(listener: (content: PushContent) => void): () => void;
}
