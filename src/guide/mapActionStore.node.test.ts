import { mapActionStore, type MapAction } from './mapActionStore';

const place = (name: string): MapAction => ({ type: 'show', name, lat: 41.3, lng: 69.2 });

describe('mapActionStore', () => {
  it('delivers a waiting action once', () => {
    mapActionStore.set(place('Chorsu'));
    expect(mapActionStore.consume()).toEqual(place('Chorsu'));
    expect(mapActionStore.consume()).toBeNull();
  });

  it('keeps only the latest of two actions', () => {
    mapActionStore.set(place('Chorsu'));
    mapActionStore.set({ ...place('Registan'), type: 'build_route', mode: 'driving' });
    expect(mapActionStore.consume()).toMatchObject({ name: 'Registan', type: 'build_route' });
    expect(mapActionStore.consume()).toBeNull();
  });
});
