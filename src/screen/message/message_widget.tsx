// Placeholder view until the real chat screen is built; that screen replaces this file.

export function MessageWidget({ type }: { type: string }) {
  return (
    <section data-testid="MessageWidget" style={{ padding: 24 }}>
      <h1>MessageWidget</h1>
      <p>{type}</p>
    </section>
  );
}
