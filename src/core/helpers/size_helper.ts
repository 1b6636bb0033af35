/** A view's size in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size of the view the ref is attached to; throws the text "GlobalKey currentContext null!!" when none is. */
export function getSize(key: { readonly current: Element | null }): Size {
  const element = key.current;
  // A plain text, as the callers expect.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (!element) throw 'GlobalKey currentContext null!!';
  const { width, height } = element.getBoundingClientRect();
  return { width, height };
}
