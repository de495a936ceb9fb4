/*
 * Checks where ad slots fall between rows in the separated, plain and shrink-wrapped forms of the
 * list, and that new ad state does not remount them. Rows and ads are texts carrying their index,
 * and slots are found by the testID that the list sets only at ad positions.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { ListViewAds } from './list-view-ads';

function adSlots(): string[] {
  return screen.queryAllByTestId(/^ad_slot_/).map((node) => node.props.testID as string);
}

describe('ListViewAds', () => {
  // A slot follows row i when i is a positive multiple of 7 and row i is not the last. Eight rows
  // end at row 7, so there is no slot; a ninth row brings it in. Likewise 15 rows end at row 14,
  // and the second slot needs 16.
  it.each([
    [8, []],
    [9, ['ad_slot_7']],
    [15, ['ad_slot_7']],
    [16, ['ad_slot_7', 'ad_slot_14']],
  ])('the separated list of %i rows has ad slots %j', (itemCount, expected) => {
    render(
      <ListViewAds.separated
        itemCount={itemCount}
        itemBuilder={(i) => <Text>row {i}</Text>}
        adBuilder={(i) => <Text>ad {i}</Text>}
      />,
    );
    expect(adSlots()).toEqual(expected);
    // The first batch is 20 rows, more than the largest case, so every row is present without
    // scrolling.
    expect(screen.getAllByText(/^row /)).toHaveLength(itemCount);
  });

  it('places an ad between the 5th and 6th of six rows with interval 4', () => {
    render(
      <ListViewAds
        adInterval={4}
        withSeparators={false}
        itemCount={6}
        itemBuilder={(i) => <Text>row {i}</Text>}
        adBuilder={(i) => <Text>ad {i}</Text>}
      />,
    );
    // Index 4 is the fifth row. Index 0 is also a multiple of 4, but ad positions start at 1.
    expect(screen.getByText('ad 4')).toBeTruthy();
    expect(screen.queryByText('ad 0')).toBeNull();
  });

  it('lays every row out in place when shrink-wrapped', () => {
    render(
      <ListViewAds
        adInterval={7}
        withSeparators={false}
        shrinkWrap
        itemCount={9}
        itemBuilder={(i) => <Text>row {i}</Text>}
        adBuilder={(i) => <Text>ad {i}</Text>}
      />,
    );
    expect(screen.getAllByText(/^row /)).toHaveLength(9);
    expect(adSlots()).toEqual(['ad_slot_7']);
  });

  it('keeps its ad slots mounted when the list re-renders with new ad state', () => {
    // The effect has no dependencies, so it counts mounts rather than renders; a remounted slot
    // would raise the count above one.
    let mounts = 0;
    function Ad({ index }: { readonly index: number }) {
      useEffect(() => {
        mounts++;
      }, []);
      return <Text>ad {index}</Text>;
    }
    // Each call also creates new builder functions, so the slot must survive changed callbacks as
    // well as changed extraData.
    const list = (adState: number) => (
      <ListViewAds.separated
        itemCount={9}
        itemBuilder={(i) => <Text>row {i}</Text>}
        adBuilder={(i) => <Ad index={i} />}
        extraData={adState}
      />
    );
    const view = render(list(1));
    view.rerender(list(2));
    view.rerender(list(3));
    expect(screen.getByText('ad 7')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
