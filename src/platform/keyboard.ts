/** On-screen keyboard visibility. */
export interface KeyboardVisibility {
  onChange(listener: (visible: boolean) => void): () => void;
}
