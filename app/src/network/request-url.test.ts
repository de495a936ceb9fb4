import { encodeQueryComponent, joinAddress, withQuery } from './request-url';

describe('joinAddress', () => {
  test.each([
    ['https://h.example/api/v3', '/lines/1', 'https://h.example/api/v3/lines/1'],
    ['https://h.example/api/v3/', '/lines/1', 'https://h.example/api/v3/lines/1'],
    ['https://h.example/api/v3//', '//stops', 'https://h.example/api/v3/stops'],
    ['https://h.example/api/v3', '/stops/42/times/', 'https://h.example/api/v3/stops/42/times/'],
    ['https://h.example/api/v3', '/stops/1/times/7/', 'https://h.example/api/v3/stops/1/times/7/'],
    ['https://h.example/api/v3/../v2', '/lines/1', 'https://h.example/api/v2/lines/1'],
    ['https://h.example/api/./v3', '/./stops', 'https://h.example/api/v3/stops'],
    ['https://h.example/a', '/../../..', 'https://h.example/'],
    ['https://h.example/a', '/b/..', 'https://h.example/a/'],
    ['https://h.example', '', 'https://h.example'],
    ['http://127.0.0.1:8080/api/v3', '/trips', 'http://127.0.0.1:8080/api/v3/trips'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinAddress(base, path)).toBe(expected);
  });
});

describe('withQuery', () => {
  // Absent and empty differ: `a: undefined` drops its entry, while `c: ''` still travels as `c=`.
  test.each([
    [undefined, 'https://h/p'],
    [{}, 'https://h/p'],
    [{ date: undefined }, 'https://h/p'],
    [{ date: '05-03-2023' }, 'https://h/p?date=05-03-2023'],
    [{ externalTripIds: '11,12' }, 'https://h/p?externalTripIds=11%2C12'],
    [{ a: undefined, b: 'x y&z=1', c: '' }, 'https://h/p?b=x+y%26z%3D1&c='],
  ])('%j', (query, expected) => {
    expect(withQuery('https://h/p', query)).toBe(expected);
  });

  test('form-encodes characters encodeURIComponent leaves alone', () => {
    // `encodeURIComponent` leaves `!'()~` as they are, so a second pass escapes them; `*-._` must
    // come through unchanged.
    expect(encodeQueryComponent("a!b'(c)~*-._")).toBe('a%21b%27%28c%29%7E*-._');
  });
});
