// Placeholder view until the real login screen is built; that screen replaces this file.

export function LoginWidget() {
  return (
    <section data-testid="LoginWidget" style={{ padding: 24 }}>
      <h1>LoginWidget</h1>
    </section>
  );
}
