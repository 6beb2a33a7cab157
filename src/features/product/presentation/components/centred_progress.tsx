/** A spinner in a box 58 % of the screen tall, shown while a section's list loads. */
export function CentredProgress({ label }: { label: string }) {
  return (
    <div className="zv-products__loading">
      <svg className="zv-progress" viewBox="0 0 44 44" role="progressbar" aria-label={label} width={36} height={36}>
        <circle className="zv-progress__track" cx="22" cy="22" r="18" />
        <circle cx="22" cy="22" r="18" />
      </svg>
    </div>
  );
}
