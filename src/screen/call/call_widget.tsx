// Placeholder view until the real call screen is built; that screen replaces this file.

export function CallWidget({ type }: { type?: string }) {
  return (
    <section data-testid="CallWidget" style={{ padding: 24 }}>
      <h1>CallWidget</h1>
      <p>{type}</p>
    </section>
  );
}
