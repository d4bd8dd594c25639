/** The system toast service: at most one toast at a time. */
export interface Toast {
  cancel(): Promise<void>;
  show(message: string, durationSeconds: number): Promise<void>;
}
