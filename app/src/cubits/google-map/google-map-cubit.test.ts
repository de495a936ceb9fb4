/*
 * Checks that the cubit publishes a map controller only when it changes, and that copying a state
 * can keep or clear it.
 */
import { FakeMap } from '../../platform/maps/fake-map-view';
import { GoogleMapCubit, GoogleMapState } from './google-map-cubit';

const controller = () => new FakeMap({ initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 12 }, markers: [] });

describe('GoogleMapCubit', () => {
  it('starts without a controller and publishes each new one once', () => {
    const cubit = new GoogleMapCubit();
    const published: GoogleMapState[] = [];
    cubit.subscribe((state) => published.push(state));
    expect(cubit.controller).toBeUndefined();

    const first = controller();
    cubit.setController(first);
    cubit.setController(first);
    const second = controller();
    cubit.setController(second);

    // Setting `first` twice yields one entry, because the second state equals the current one.
    expect(published).toEqual([new GoogleMapState(first), new GoogleMapState(second)]);
    expect(cubit.controller).toBe(second);
  });

  it('copies its state with or without a controller', () => {
    const held = new GoogleMapState(controller());
    expect(held.copyWith({}).controller).toBe(held.controller);
    // The key is present here, so `undefined` clears the controller; the empty object above has no
    // key and keeps it.
    expect(held.copyWith({ controller: undefined }).controller).toBeUndefined();
    expect(String(new GoogleMapState())).toBe('GoogleMapState(controller: null)');
  });
});
