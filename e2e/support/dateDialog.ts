import { expect, type Page } from '@playwright/test';

// Types into the date dialog's field as a person does: a tap on the field, which selects what it shows,
// then the digits (the separators come by themselves). Nothing is blurred: the next tap (OK) does that.
export async function typeInDateDialog(page: Page, field: 'date' | 'time', digits: string): Promise<void> {
  const input = page.getByTestId(`dt-${field}-field`);
  // A tap selects the entry; in a field already being edited a person selects it again by a triple tap.
  const editing = await input.evaluate((el) => el === document.activeElement);
  await input.click({ clickCount: editing ? 3 : 1 });
  // The browser selects the entry just after the focus; a person's first key comes later than that.
  await expect
    .poll(() =>
      input.evaluate(
        (el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length,
      ),
    )
    .toBe(true);
  await page.keyboard.type(digits);
}
