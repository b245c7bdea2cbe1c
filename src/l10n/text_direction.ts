/** Which way a language's lines run. */
export type TextDirection = 'ltr' | 'rtl';
