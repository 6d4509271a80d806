/*
 * Renders SteadyListCell the way a list would and checks when a row is drawn again and which index
 * its layout is reported with. Each test mounts cells a and b through Cells, then rerenders with
 * other keys, items or row builder. The builder writes each name it draws into drawn, and the cell
 * component files its layout handler in layouts so that a test can fire a layout event by hand.
 * Both stores are shared by the tests, so they are emptied before each one.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import SteadyListCell from '../src/inbox/steady-list-cell';

interface CellProps {
  onLayout?: (event: unknown) => void;
  children?: ReactNode;
}
const layouts = new Map<string, (event: unknown) => void>();
/** A cell component as the list's CellRendererComponent, which keeps the layout handler it is given. */
function cellOf(marked: boolean) {
  function Cell({ onLayout, children, cellKey }: CellProps & { cellKey?: string }) {
    // Runs only when Cell itself renders, so the map holds the handler from the cell's latest
    // render, which may be older than the list's latest render.
    if (onLayout && cellKey) layouts.set(cellKey, onLayout);
    return <>{children}</>;
  }
  // The mark sits on the function object itself. Every call of cellOf makes its own Cell, so
  // marking one leaves the other plain.
  return marked ? Object.assign(Cell, { movesWithoutRender: true }) : Cell;
}
const MARKED = cellOf(true);
const PLAIN = cellOf(false);

/** The list's side, as its render hands every cell new callbacks: the cells of `keys` in order. */
function Cells({
  keys,
  items,
  Cell,
  renderItem,
  onCellLayout,
}: {
  keys: string[];
  items: Record<string, unknown>;
  Cell: typeof MARKED;
  renderItem: (info: { item: unknown }) => ReactNode;
  onCellLayout: jest.Mock;
}) {
  return (
    <>
      {keys.map((key, index) => (
        <SteadyListCell
          key={key}
          CellRendererComponent={Cell}
          cellKey={key}
          index={index}
          item={items[key]}
          prevCellKey={keys[index - 1]}
          renderItem={renderItem}
          onCellFocusCapture={() => {}}
          onCellLayout={onCellLayout}
          onUpdateSeparators={noop}
          onUnmount={noop}
        />
      ))}
    </>
  );
}
/**
 * Declared after Cells but read only when Cells runs, by which time the module has been evaluated.
 */
const noop = () => {};

describe('the web list cell', () => {
  const items = { a: { name: 'a' }, b: { name: 'b' } };
  const drawn: string[] = [];
  const renderItem = ({ item }: { item: unknown }) => {
    drawn.push((item as { name: string }).name);
    return null;
  };
  beforeEach(() => {
    drawn.length = 0;
    layouts.clear();
  });

  // In the first two cases the new row moves a from index 0 to 1 and b from 1 to 2 while their
  // item objects stay the same. In the third nothing moves and only b gets a new object.
  test.each([
    ['a steady cell moved by a row above', MARKED, ['new', 'a', 'b'], {}, ['new']],
    ['a cell of any other list moved', PLAIN, ['new', 'a', 'b'], {}, ['new', 'a', 'b']],
    ['a steady cell whose row changed', MARKED, ['a', 'b'], { b: { name: 'b again' } }, ['b again']],
  ])('%s renders again only where its row would change', async (_, Cell, after, changed, expected) => {
    const onCellLayout = jest.fn();
    const view = await render(<Cells keys={['a', 'b']} items={items} Cell={Cell} renderItem={renderItem} onCellLayout={onCellLayout} />);
    // Drops the names from the mount, so that the expectation covers the second render alone.
    drawn.length = 0;
    await act(async () =>
      view.rerender(
        <Cells keys={after} items={{ ...items, new: { name: 'new' }, ...changed }} Cell={Cell} renderItem={renderItem} onCellLayout={onCellLayout} />,
      ),
    );
    expect(drawn).toEqual(expected);
  });

  test('a new row builder renders every cell again', async () => {
    const onCellLayout = jest.fn();
    const view = await render(<Cells keys={['a', 'b']} items={items} Cell={MARKED} renderItem={renderItem} onCellLayout={onCellLayout} />);
    drawn.length = 0;
    // The arrow function draws the same rows but is a new reference, and that alone must defeat
    // the skipping: a kept row could otherwise show the output of an outdated builder.
    await act(async () =>
      view.rerender(<Cells keys={['a', 'b']} items={items} Cell={MARKED} renderItem={(info) => renderItem(info)} onCellLayout={onCellLayout} />),
    );
    expect(drawn).toEqual(['a', 'b']);
  });

  test('a steady cell that moved without rendering tells its layout at the index it has now', async () => {
    const onCellLayout = jest.fn();
    const view = await render(<Cells keys={['a', 'b']} items={items} Cell={MARKED} renderItem={renderItem} onCellLayout={onCellLayout} />);
    await act(async () =>
      view.rerender(
        <Cells
          keys={['new', 'a', 'b']}
          items={{ ...items, new: { name: 'new' } }}
          Cell={MARKED}
          renderItem={renderItem}
          onCellLayout={onCellLayout}
        />,
      ),
    );
    const event = { nativeEvent: { layout: { x: 0, y: 80, width: 412, height: 80 } } };
    // b was mounted at index 1 and now stands at 2. A handler that had captured its index at the
    // mount would report 1 here.
    layouts.get('b')!(event);
    expect(onCellLayout).toHaveBeenLastCalledWith(event, 'b', 2);
  });
});
