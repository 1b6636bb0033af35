// Placeholder view until the real menu is built; that screen replaces this file.

export function MenuWidget() {
  return (
    <section data-testid="MenuWidget" style={{ padding: 24 }}>
      <h1>MenuWidget</h1>
    </section>
  );
}
