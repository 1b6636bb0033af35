// The card the menu's three sheets share: inset from the edges, above the on-screen keyboard, with
// a drag handle and a close icon in its top row.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '#/flow/flow_util';

/** The height the on-screen keyboard takes from the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Hides the keyboard: nothing keeps the focus. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A move this far up or down on the top row is a drag. */
const kDragPx = 8;

export interface MenuSheetProps {
  readonly testId: string;
  /** The close icon and a drag on the top row: the keyboard hides, then the sheet closes. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function MenuSheet({ testId, onClose, children }: MenuSheetProps) {
  const inset = useKeyboardInset();
  const dragFrom = useRef<number | null>(null);
  const close = () => {
    hideKeyboard();
    onClose();
  };
  return (
    <div className="menu-sheet" data-testid={testId} role="dialog" style={{ bottom: 20 + inset }}>
      <div
        className="menu-sheet__top"
        onPointerDown={(event) => (dragFrom.current = event.clientY)}
        onPointerUp={(event) => {
          const from = dragFrom.current;
          dragFrom.current = null;
          if (from !== null && Math.abs(event.clientY - from) >= kDragPx) close();
        }}
      >
        <span className="menu-sheet__handle" />
        <button type="button" className="menu-sheet__close" aria-label="close" onClick={close}>
          <img src={assetUrl('assets/images/ic_close.png')} alt="" width={24} height={24} />
        </button>
      </div>
      {children}
    </div>
  );
}

/** The sheets' apply button: yellow while it would change something, else grey. */
export function SheetButton({
  label,
  active,
  onPress,
  testId,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`menu-sheet__apply${active ? ' menu-sheet__apply--active' : ''}`}
      data-testid={testId}
      data-active={active}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
