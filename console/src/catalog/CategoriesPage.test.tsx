/*
 * Drives the categories page through one long scenario against a fixture store: add, then edit and
 * move, then reorder. Every step builds on what the earlier ones left in the fixture, so their
 * order matters and the last expected order includes the category added first. Two helpers open a
 * select and choose from its list, and the results are checked on the fixture's data and recorded
 * calls.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FixtureShopApi } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';

// Mantine's dropdown is still fading in when jsdom is asked: its options are hidden and
// unnamed, so they are told by their text, in the list the field controls.
async function optionsOf(field: HTMLElement): Promise<HTMLElement[]> {
  // This click toggles the list, so calling the helper on a field whose list is already open would
  // close it.
  await userEvent.click(field);
  const list = await waitFor(() => {
    const found = document.getElementById(field.getAttribute('aria-controls') ?? '');
    if (!found) throw new Error('no list');
    return found;
  });
  return within(list).getAllByRole('option', { hidden: true });
}
const pick = async (field: HTMLElement, text: string) => {
  // The text must match in full, so a sub-category is picked by its whole path, not by its own
  // name.
  const found = (await optionsOf(field)).find((o) => o.textContent === text);
  if (!found) throw new Error(`no option ${text}`);
  await userEvent.click(found);
};

describe('the categories page', () => {
  it('adds a category under another, renames and moves one, and puts them in order', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/categories');
    await screen.findByTestId('category-c-dairy');
    // Starts from the button to reach its form, so later lookups stay inside the add form and do
    // not meet the same labels in a row being edited.
    const add = screen.getByRole('button', { name: 'إضافة' }).closest('form') as HTMLFormElement;
    await userEvent.type(within(add).getByLabelText('اسم الفئة'), 'أجبان');
    await pick(within(add).getByLabelText('تحت فئة'), 'مواد غذائية › ألبان');
    await userEvent.click(within(add).getByRole('button', { name: 'إضافة' }));
    // The fixture starts with three categories, so the added one is the fourth.
    await screen.findByTestId('category-c-new-4');
    expect(api.categories.all.at(-1)).toMatchObject({ name: 'أجبان', parent_id: 'c-dairy' });

    await userEvent.click(screen.getByRole('button', { name: 'تعديل ألبان' }));
    const name = screen.getByDisplayValue('ألبان');
    await userEvent.clear(name);
    await userEvent.type(name, 'حليب ومشتقاته');
    // Neither itself nor what is under it may hold it.
    const parent = screen.getAllByLabelText('تحت فئة')[0];
    // The row's form comes before the add form in the page, so index 0 is the edited category's
    // select. Dairy is missing, and so is the new category under it.
    expect((await optionsOf(parent)).map((o) => o.textContent)).toEqual([
      'فئة رئيسية',
      'مواد غذائية',
      'تنظيف',
    ]);
    // Reading the options left the list open. This click closes it, so that the one inside pick
    // opens it again.
    await userEvent.click(parent);
    await pick(parent, 'فئة رئيسية');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() =>
      expect(api.categories.all.find((c) => c.id === 'c-dairy')).toMatchObject({
        name: 'حليب ومشتقاته',
        parent_id: null,
      }),
    );

    await userEvent.click(screen.getByRole('button', { name: 'تقديم تنظيف' }));
    await waitFor(() => expect(api.calls.filter((c) => c.startsWith('order c-'))).toHaveLength(1));
    // Dairy is now a top category standing just before clean, so the two trade places. The new
    // category keeps its slot at the end although its parent moved.
    expect(api.calls.find((c) => c.startsWith('order c-'))).toBe(
      'order c-food,c-clean,c-dairy,c-new-4',
    );
  });
});
