/** Whether the device has a connection, as the operating system reports it. */
export interface NetworkStatePort {
  /** The state now; true where the device cannot tell. */
  isOnline(): Promise<boolean>;
  /** Told on every change the system reports (a repeated state too); returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
