/*
 * Checks the value behaviour of the two favourite models: equality with matching hashes, text
 * form, and conversion to JSON and back. The constants line and stop are shared by the tests, and
 * variants are built as new objects from their fields.
 */
import { hashOf, valueEquals } from '../../misc/equality';
import { textOf } from '../../misc/text-form';
import { FavoriteLine } from './favorite-line';
import { FavoriteStop } from './favorite-stop';

const line = new FavoriteLine({ id: 7, name: '7', description: 'Centro', serviceId: 2 });
const stop = new FavoriteStop({ id: 40, code: '0040', name: 'Piazza', latitude: 44.5, longitude: 0 });

describe('favourite rows', () => {
  // Each unequal pair of the same type differs in a single field, so a comparison that skipped
  // that field would fail its own case. The last pair shares id 40 and the name, which leaves the
  // type to tell them apart.
  it.each([
    ['lines with the same fields', line, new FavoriteLine({ id: 7, name: '7', description: 'Centro', serviceId: 2 }), true],
    ['lines that differ in description only', line, new FavoriteLine({ id: 7, name: '7', serviceId: 2 }), false],
    ['lines that differ in service id only', line, new FavoriteLine({ id: 7, name: '7', description: 'Centro', serviceId: 3 }), false],
    ['stops with the same fields, -0 and 0 alike', stop, new FavoriteStop({ ...stop, longitude: -0 }), true],
    ['stops that differ in code only', stop, new FavoriteStop({ ...stop, code: '0041' }), false],
    ['stops that differ in latitude only', stop, new FavoriteStop({ ...stop, latitude: 44.50001 }), false],
    ['a line and a stop with the same id', new FavoriteLine({ id: 40, name: 'Piazza', serviceId: 0 }), stop, false],
  ])('compare by every field: %s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Hashes are compared for equal pairs only, since different values may collide. For the stops
    // this also means that 0 and -0 must hash alike.
    if (equal) expect(hashOf(a)).toBe(hashOf(b));
  });

  // An absent description is printed as null, although the field holds undefined.
  it('name the type and every field in their text form', () => {
    expect(textOf(line)).toBe('FavoriteLine(id: 7, name: 7, description: Centro, serviceId: 2)');
    expect(String(new FavoriteLine({ id: 1, name: '1', serviceId: 0 }))).toBe(
      'FavoriteLine(id: 1, name: 1, description: null, serviceId: 0)',
    );
    expect(String(stop)).toBe('FavoriteStop(id: 40, code: 0040, name: Piazza, latitude: 44.5, longitude: 0)');
  });

  it('convert to JSON with the field names as keys and back', () => {
    expect(line.toJson()).toEqual({ id: 7, name: '7', description: 'Centro', serviceId: 2 });
    expect(new FavoriteLine({ id: 1, name: '1', serviceId: 0 }).toJson()).toEqual({
      id: 1,
      name: '1',
      description: null,
      serviceId: 0,
    });
    expect(stop.toJson()).toEqual({ id: 40, code: '0040', name: 'Piazza', latitude: 44.5, longitude: 0 });
    // Goes through real JSON text, so a value that stringify drops or alters would show up here.
    expect(FavoriteLine.fromJson(JSON.parse(JSON.stringify(line.toJson())))).toEqual(line);
    expect(FavoriteStop.fromJson(JSON.parse(JSON.stringify(stop.toJson())))).toEqual(stop);
  });

  // The keys are the field names, so service_id does not stand in for serviceId. Text such as
  // '44.5' is refused rather than converted, and an array does not pass as a record.
  it.each([
    ['a line without serviceId', () => FavoriteLine.fromJson({ id: 1, name: '1' })],
    ['a line whose service_id uses the column name', () => FavoriteLine.fromJson({ id: 1, name: '1', service_id: 2 })],
    ['a stop with a text latitude', () => FavoriteStop.fromJson({ ...stop.toJson(), latitude: '44.5' })],
    ['something that is not an object', () => FavoriteStop.fromJson([1])],
  ])('refuse JSON that does not fit: %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
