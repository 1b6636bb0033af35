// Placeholder view until the real booking view is built; that screen replaces this file.
import { useEffect } from 'react';
import { Loading } from '#/core/loading/loading';

/** The booking shown; the schedule records' `DashList` once it exists. */
export type ScheduleViewItem = object;

export interface ScheduleViewProps {
  readonly item: ScheduleViewItem;
  readonly isNavi: boolean;
}

/** What the route accepts as a booking. */
export function isScheduleViewItem(value: unknown): value is ScheduleViewItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function ScheduleViewWidget({ isNavi }: ScheduleViewProps) {
  // The calendar entry leaves its loading overlay for this view to take down: never leave it up.
  useEffect(() => void Loading.dismiss(), []);
  return (
    <section data-testid="ScheduleViewWidget" style={{ padding: 24 }}>
      <h1>ScheduleViewWidget</h1>
      <p>{isNavi ? 'navi' : 'view'}</p>
    </section>
  );
}
