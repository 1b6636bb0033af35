// Placeholder view until the real name-board display is built; that screen replaces this file.

export function DisplayWidget() {
  return (
    <section data-testid="DisplayWidget" style={{ padding: 24 }}>
      <h1>DisplayWidget</h1>
    </section>
  );
}
