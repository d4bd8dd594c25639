/** The system back action (Android back; Escape and history back in a browser). */
export interface SystemBack {
  onBack(listener: () => void): () => void;
  /** What the system does when the app lets a back action through at its root. */
  leaveApp(): void;
}
