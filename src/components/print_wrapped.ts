import { log } from '../platform/log';

/** Writes a long text to the log in lines of at most 800 characters. */
export function printWrapped(text: string): void {
  for (const piece of text.match(/.{1,800}/g) ?? []) log(piece);
}
