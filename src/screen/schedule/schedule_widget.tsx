// Placeholder view until the real schedule screen is built; that screen replaces this file.

export function ScheduleWidget() {
  return (
    <section data-testid="ScheduleWidget" style={{ padding: 24 }}>
      <h1>ScheduleWidget</h1>
    </section>
  );
}
