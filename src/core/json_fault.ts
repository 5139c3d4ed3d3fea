// What is wrong with one value of the schedule server's JSON, as data: the app's decoders stop at the
// first fault, the snapshot checker words every one of them.

/** Keys and array indexes from the top of the body down to a value; [] is the body itself. */
export type JsonPath = readonly (string | number)[];

export type JsonKind = 'object' | 'array' | 'text' | 'integer';

export type JsonFault =
  | { readonly kind: 'notJson' }
  /** The object at the path has no own key `key`. */
  | { readonly kind: 'missing'; readonly key: string }
  /** The value is not of the kind required; a number that is fractional or too large for an exact integer counts. */
  | { readonly kind: 'wrongType'; readonly expected: JsonKind; readonly found: unknown }
  /** A text that is not "YYYY-MM-DD". */
  | { readonly kind: 'notDateForm'; readonly text: string }
  /** "YYYY-MM-DD" naming a day that does not exist (2021-02-30). */
  | { readonly kind: 'notCalendarDate'; readonly text: string }
  | { readonly kind: 'noColon'; readonly text: string }
  /** A time text whose hour or minute piece is not plain decimal digits. */
  | { readonly kind: 'notDecimal'; readonly text: string; readonly piece: 'hour' | 'minute' }
  /** A version text with a lone surrogate: not Unicode, so no store can give it back as sent. */
  | { readonly kind: 'loneSurrogate'; readonly text: string };

/** Told each fault with where it is. A sink may throw; the readers then stop at the first fault. */
export type FaultSink = (path: JsonPath, fault: JsonFault) => void;
