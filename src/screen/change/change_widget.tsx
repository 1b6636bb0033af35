// Placeholder view until the real origin/destination change is built; that screen replaces this file.

export function ChangeWidget({ type }: { type: string }) {
  return (
    <section data-testid="ChangeWidget" style={{ padding: 24 }}>
      <h1>ChangeWidget</h1>
      <p>{type}</p>
    </section>
  );
}
