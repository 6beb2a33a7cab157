import { Button, ButtonVariant } from '@/theme/controls/button';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import './not_found_page.css';

/** Shown for an address that is not in the route table; it sits with the route table, above core and theme. */
export function NotFoundPage({ path }: { path: string }) {
  const navigator = useAppNavigator();
  // The navigator's own main landmark holds it, like every screen.
  return (
    <div className="zv-not-found">
      <h1>Page not found</h1>
      <p>
        There is no page at <code>{path}</code>.
      </p>
      <Button
        variant={ButtonVariant.primary}
        label="Go to start"
        onPressed={() => navigator.go('/')}
      />
    </div>
  );
}
