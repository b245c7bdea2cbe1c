import type { TextDirection } from '../l10n/text_direction';

/**
 * The generated localizations. They carry no texts, and their direction is never consulted:
 * the interface's direction comes from `textDirectionOf`.
 */
export class S {
  static current: S | undefined;

  get textDirection(): TextDirection {
    return 'ltr';
  }
}

export class $en extends S {}

export class $mr extends S {}
