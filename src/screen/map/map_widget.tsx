// Placeholder view until the real trip map screen is built; that screen replaces this file.

export function MapWidget() {
  return (
    <section data-testid="MapWidget" style={{ padding: 24 }}>
      <h1>MapWidget</h1>
    </section>
  );
}
