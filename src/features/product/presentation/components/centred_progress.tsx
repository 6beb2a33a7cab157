import { Spinner } from '@/theme/controls/spinner';

/** A spinner in a box 58 % of the screen tall, shown while a section's list loads. */
export function CentredProgress({ label }: { label: string }) {
  return (
    <div className="zv-products__loading">
      <Spinner label={label} />
    </div>
  );
}
