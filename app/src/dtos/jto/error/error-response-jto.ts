/*
 * Decodes a body with an errors list into a frozen record, or throws a DecodingError naming the
 * key or index at fault, such as errors[1] for a null second element. A null list counts as
 * missing.
 */
import { DecodingError } from '../../../misc/converters/decoding-error';
import { kindOf, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';

/** The error body the service may send with a failing status. */
export class ErrorResponseJTO extends JTO {
  constructor(readonly errors: readonly string[]) {
    super();
  }

  static fromJson(json: JsonObject): ErrorResponseJTO {
    requireJsonObject(json);
    const value = json.errors;
    if (!Array.isArray(value)) {
      throw new DecodingError('errors', value === undefined || value === null ? 'missing required array' : `expected array, found ${kindOf(value)}`);
    }
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      if (typeof element !== 'string') throw new DecodingError(`errors[${i}]`, `expected text, found ${kindOf(element)}`);
    }
    // Copying before freezing leaves the caller's parsed array as it was and keeps later changes
    // to it out of the record.
    return new ErrorResponseJTO(Object.freeze([...(value as string[])]));
  }
}
