import './skeleton.css';

/**
 * A grey placeholder of the shape the content will take, shown while it loads; hidden from
 * screen readers, which hear the loading state of the list instead.
 */
export function Skeleton({ className, count = 1 }: { className?: string; count?: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          className={['shop-skeleton', className].filter(Boolean).join(' ')}
          aria-hidden="true"
          data-testid="skeleton"
        />
      ))}
    </>
  );
}
