/** On-screen keyboard visibility. */
export interface KeyboardVisibility {
  /**
   * `coveredHeight` is how much of the page the keyboard hides, in CSS pixels: 0 while hidden,
   * and 0 where the WebView is resized to make room for it.
   */
  onChange(listener: (visible: boolean, coveredHeight: number) => void): () => void;
}
