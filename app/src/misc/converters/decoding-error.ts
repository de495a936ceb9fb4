/**
 * The base of an error that names the offending key from the outermost record, e.g. `lines[3].service_id`.
 * List and nested decoders add their segment while the error travels up, so the success path builds no path
 * text at all. Made once over `Error` and once over `RangeError`, so that each error keeps its standard kind.
 */
function keyPathError(Base: new (message: string) => Error) {
  return class KeyPathError extends Base {
    private segments: string[];
    readonly problem: string;

    constructor(key: string | undefined, problem: string) {
      super(problem);
      this.problem = problem;
      this.segments = key === undefined ? [] : [key];
      this.message = messageOf(this.segments, problem);
    }

    get path(): string {
      return joinSegments(this.segments);
    }

    /** Called by the decoder of the enclosing record or list on the way up. */
    prependPath(segment: string): void {
      this.segments.unshift(segment);
      this.message = messageOf(this.segments, this.problem);
    }
  };
}

/** A wire body that does not have the shape its record expects. */
export class DecodingError extends keyPathError(Error) {
  override readonly name = 'DecodingError';
}

/** A date-time whose milliseconds since the epoch lie outside what a date can hold. */
export class DateTimeRangeError extends keyPathError(RangeError) {
  override readonly name = 'DateTimeRangeError';
}

/** Either error a decoder raises; nothing else escapes a decoder. */
export type WireDecodingError = DecodingError | DateTimeRangeError;

export function isWireDecodingError(error: unknown): error is WireDecodingError {
  return error instanceof DecodingError || error instanceof DateTimeRangeError;
}

function joinSegments(segments: readonly string[]): string {
  let path = '';
  for (const segment of segments) {
    path = path === '' || segment.startsWith('[') ? path + segment : `${path}.${segment}`;
  }
  return path;
}

function messageOf(segments: readonly string[], problem: string): string {
  return segments.length === 0 ? problem : `${joinSegments(segments)}: ${problem}`;
}
