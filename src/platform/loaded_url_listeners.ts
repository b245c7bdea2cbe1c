/**
 * Keeps a set of callbacks and passes each loaded address to them in the order they were added.
 */
export type LoadedUrlListener = (url: string) => void;

/** The listeners of one view. */
export class LoadedUrlListeners {
  private readonly listeners = new Set<LoadedUrlListener>();

  add(listener: LoadedUrlListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(url: string): void {
    // Walks a copy, so a listener that unsubscribes or adds another during the call does not
    // change this round.
    for (const listener of [...this.listeners]) listener(url);
  }
}
