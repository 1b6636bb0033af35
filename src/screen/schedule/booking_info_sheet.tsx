import { useRef } from 'react';
import type { DashList } from '#/domain/model/dashboard';
import { BookingInfoWidget } from '#/plugins/booking_info/booking_info_widget';

/** A downward drag at least this long closes the sheet. */
const kDragPx = 24;

/** The booking's information in a white bottom sheet with a drag handle; dragging it down closes it. */
export function BookingInfoSheet({ booking, close }: { booking: DashList; close: () => void }) {
  const dragFrom = useRef<number | null>(null);
  return (
    <div
      className="booking-sheet"
      data-testid="booking-info-sheet"
      onPointerDown={(event) => (dragFrom.current = event.clientY)}
      onPointerUp={(event) => {
        const from = dragFrom.current;
        dragFrom.current = null;
        if (from !== null && event.clientY - from >= kDragPx) close();
      }}
    >
      <span className="booking-sheet__handle" />
      <BookingInfoWidget item={booking} />
    </div>
  );
}
