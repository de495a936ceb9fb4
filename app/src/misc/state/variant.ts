import { variantText } from '../text-form';

/**
 * Freezes a variant of a closed union and gives it its text form, e.g. "LinesState.fetched(lines: [...])".
 * The text form is not enumerable, so value equality still compares only `kind` and the fields.
 */
export function variant<T extends { readonly kind: string }>(typeName: string, value: T): T {
  const { kind, ...fields } = value;
  Object.defineProperty(value, 'toString', {
    value: () => variantText(typeName, kind, fields),
    enumerable: false,
  });
  return Object.freeze(value);
}
