// Placeholder view until the real permission screen is built; that screen replaces this file.

export function PermissionWidget() {
  return (
    <section data-testid="PermissionWidget" style={{ padding: 24 }}>
      <h1>PermissionWidget</h1>
    </section>
  );
}
