// The small drawn icons of the schedule and the booking view.

/** A left-pointing arrow: the back buttons. */
export function BackArrow({ color = '#ffffff' }: { color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M19 12 H5.5 M11 5.5 L4.5 12 L11 18.5"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A chevron pointing left or right: the month buttons and the booking rows. */
export function Chevron({
  left = false,
  color,
  size = 18,
}: {
  left?: boolean;
  color: string;
  size?: number;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d={left ? 'M15 5 L8 12 L15 19' : 'M9 5 L16 12 L9 19'}
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A small arrow between a booked and a changed time. */
export function SmallArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
      <path
        d="M2.5 8 H13 M9 4 L13 8 L9 12"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A check mark, or a check in a circle. */
export function Check({
  color,
  circle = false,
  size = 14,
}: {
  color: string;
  circle?: boolean;
  size?: number;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      {circle ? <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="2" /> : null}
      <path
        d={circle ? 'M7.5 12.3 l3 3 6-6.3' : 'M4.5 12.5 l5 5 10-11'}
        fill="none"
        stroke={color}
        strokeWidth={circle ? 2 : 2.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
