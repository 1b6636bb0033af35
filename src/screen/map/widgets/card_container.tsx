import type { ReactNode } from 'react';

/**
 * The card's sheet: a header over a body. The shared drag container (drag the header between
 * collapsed and open) replaces this once it is in the tree; until then the sheet stays open, with
 * the same arguments.
 */
export function ResizableContainer({
  header,
  body,
}: {
  initialMinHeight: number;
  header: ReactNode;
  body: ReactNode;
}) {
  return (
    <div data-testid="ResizableContainer">
      <div data-testid="resizable-header">{header}</div>
      {body}
    </div>
  );
}
