/** What the device says about its network, as far as it can tell. */
export interface NetworkSignal {
  /** False only when the device knows it has no network at all. */
  online(): boolean;
  /** Calls back when the device may have its network back; gives the undo. */
  onMaybeBack(listener: () => void): () => void;
}
