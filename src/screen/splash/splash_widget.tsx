// Placeholder view until the real splash screen is built; that screen replaces this file.

export function SplashWidget() {
  return (
    <section data-testid="SplashWidget" style={{ padding: 24 }}>
      <h1>SplashWidget</h1>
    </section>
  );
}
