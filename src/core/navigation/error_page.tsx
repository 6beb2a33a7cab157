import { Button, ButtonVariant } from '@/theme/controls/button';
import { useAppNavigator } from './app_navigator';

/** Shown for an address that is not in the route table. */
export function NotFoundPage({ path }: { path: string }) {
  const navigator = useAppNavigator();
  // The navigator's own main landmark holds it, like every screen.
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>Page not found</h1>
      <p style={{ margin: 0, fontSize: 14, color: 'var(--zv-text-muted, #c7c7cc)', wordBreak: 'break-all' }}>
        There is no page at <code>{path}</code>.
      </p>
      <Button
        variant={ButtonVariant.primary}
        label="Go to start"
        onPressed={() => navigator.go('/')}
        style={{ marginTop: 12, width: '100%', maxWidth: 280 }}
      />
    </div>
  );
}
