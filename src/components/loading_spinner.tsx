import './loading_spinner.css';

/**
 * The circular progress indicator of the start-up pages, drawn without the UI toolkit so they
 * show before it has loaded. Named only where it is the page's sole content.
 */
export function LoadingSpinner({ className = '', label }: { className?: string; label?: string }) {
  return (
    <svg
      className={`loading-spinner ${className}`.trim()}
      viewBox="0 0 48 48"
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}
