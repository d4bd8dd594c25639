import { BubbleView as ShownBubbleView, type BubbleViewProps } from '../../src/connection/bubble_view';

export * from '../../src/connection/bubble_view';

/** Whether the connection screen's bubble view is there; the bench config puts this module in its place. */
export const bubbles = { shown: true };

export function BubbleView(props: BubbleViewProps) {
  return bubbles.shown ? <ShownBubbleView {...props} /> : null;
}
