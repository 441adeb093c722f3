/*
 * Each test draws one functions-tab row by calling the row builder of _FuncState directly, without
 * mounting the page around it. Load and error events are fired by hand, so a test decides when a
 * picture arrives or fails. The first group follows the row's icon from grey circle to picture or
 * error picture, and the second follows the badge beside the title and the accessible name it adds
 * to.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FuncListCellVM } from '../../../models/func_list_cell_viewmodel';
import { _FuncState } from './func_page';

const ICON = 'https://img.test/func_3.png';
const OFF = 'https://img.test/func_3_off.png';

/**
 * `fields` is assigned last, so it beats the defaults, even with null or an empty string.
 * Assigning onto a real FuncListCellVM keeps its other defaults.
 */
function row(fields: Partial<FuncListCellVM>): FuncListCellVM {
  return Object.assign(
    new FuncListCellVM(),
    { itemTitle: '营业日报', itemIcon: ICON, itemDisabledIcon: OFF },
    fields,
  );
}

function drawRow(r: FuncListCellVM): HTMLElement {
  return render(<div data-testid="row">{new _FuncState()._buildBodyItemWidget(r, 0)}</div>).getByTestId(
    'row',
  );
}

/**
 * Matches only the end of `src`, so whatever path stands before the asset name does not matter.
 */
const errorPicture = (within: HTMLElement) => within.querySelector('img[src$="images/image_load_error.png"]');

describe('a row icon from the network', () => {
  it.each([
    ['an enabled row', false, ICON],
    ['a disabled row', true, OFF],
  ])('%s: the grey circle until its picture arrives, then the picture alone', (_n, itemDisable, src) => {
    const view = drawRow(row({ itemDisable }));
    const icon = screen.getByTestId('func-icon');
    expect(icon).toHaveAttribute('src', src);
    // The picture is in the tree but transparent while it loads; it has to be mounted for its load
    // event to reach the component.
    expect(icon).toHaveStyle({ opacity: '0' });
    // The selector compares the text of the style attribute, so it depends on the colour being
    // written exactly as `rgb(158, 158, 158)`.
    expect(view.querySelector('[style*="background: rgb(158, 158, 158)"]')).not.toBeNull();
    fireEvent.load(icon);
    expect(icon).toHaveStyle({ opacity: '1' });
    expect(view.querySelector('[style*="background: rgb(158, 158, 158)"]')).toBeNull();
  });

  it('a picture that fails shows the error picture in the circle', () => {
    const view = drawRow(row({}));
    fireEvent.error(screen.getByTestId('func-icon'));
    expect(screen.queryByTestId('func-icon')).toBeNull();
    expect(errorPicture(view)).not.toBeNull();
  });

  it('without a disabled icon the row keeps its grey circle and asks for no picture', () => {
    // `itemIcon` still holds ICON here, so a filled enabled icon does not by itself bring a
    // picture.
    const view = drawRow(row({ itemDisabledIcon: '' }));
    expect(screen.getByTestId('func-icon-placeholder')).toBeInTheDocument();
    expect(view.querySelector('img[data-url]')).toBeNull();
  });
});

describe("a title's badge", () => {
  it('shows from the network, and one that fails leaves nothing behind', () => {
    const view = drawRow(row({ itemFlag: 'https://img.test/flag.png' }));
    const badge = screen.getByTestId('func-flag');
    expect(badge).toHaveAttribute('src', 'https://img.test/flag.png');
    fireEvent.error(badge);
    expect(screen.queryByTestId('func-flag')).toBeNull();
    // Unlike a failed icon, a failed badge gets no error picture in its place.
    expect(errorPicture(view)).toBeNull();
  });

  // The name joins its parts with a full-width comma, and the badge is read as 新. A null flag or
  // one that is no address adds neither the word nor a comma.
  it.each<[string, Partial<FuncListCellVM>, string]>([
    ['a badge', { itemFlag: 'https://img.test/flag.png' }, '营业日报，新'],
    [
      'a badge and a subtitle',
      { itemFlag: 'https://img.test/flag.png', itemDescription: '每日营业', hasSubtitle: true },
      '营业日报，新，每日营业',
    ],
    ['no badge', { itemFlag: null }, '营业日报'],
    ['a flag that is no address', { itemFlag: 'flag.png' }, '营业日报'],
  ])('a row with %s is named by its title, its badge and its subtitle', (_n, fields, name) => {
    drawRow(row(fields));
    expect(screen.getByRole('button')).toHaveAccessibleName(name);
  });
});
