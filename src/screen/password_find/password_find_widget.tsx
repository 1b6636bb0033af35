// Placeholder view until the real password recovery is built; that screen replaces this file.

export function PasswordFindWidget() {
  return (
    <section data-testid="PasswordFindWidget" style={{ padding: 24 }}>
      <h1>PasswordFindWidget</h1>
    </section>
  );
}
