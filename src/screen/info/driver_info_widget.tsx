// Placeholder view until the real driver information is built; that screen replaces this file.

export function DriverInfoWidget() {
  return (
    <section data-testid="DriverInfoWidget" style={{ padding: 24 }}>
      <h1>DriverInfoWidget</h1>
    </section>
  );
}
