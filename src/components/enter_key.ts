import type { KeyboardEvent } from 'react';

/**
 * A key handler for a single-line field: Enter does what the form's button does. Enter that ends
 * an input method's composition (Arabic, for one) is the composition's, not the form's.
 */
export function submitOnEnter(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.repeat) return;
    event.preventDefault();
    submit();
  };
}
