/*
 * Checks that the body is an object, then builds its shapes through readList, which prefixes an
 * element's error with its place, such as shapes[1].
 */
import { readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { ShapeJTO } from '../shape/shape-jto';

/** The answer's list under "shapes". */
export class ShapesResponseJTO extends JTO {
  constructor(readonly shapes: readonly ShapeJTO[]) {
    super();
  }

  static fromJson(json: JsonObject): ShapesResponseJTO {
    requireJsonObject(json);
    return new ShapesResponseJTO(readList(json, 'shapes', ShapeJTO.fromJson));
  }
}
