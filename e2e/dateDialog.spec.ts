// The date and time dialog in the browser, driven as a person does: taps and typing, one tap on OK.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { registerAccount } from './support/accounts';
import { signInThroughStore } from './support/diarySession';
import { typeInDateDialog } from './support/dateDialog';

const SCREENS = 'test-results/screens';
// 5 January 2025, 09:07, as an American English reader sees it.
const TYPED_SHOWN = /1\/5\/2025 9:07\sAM/;

type Store = { getState: () => Record<string, (...args: string[]) => Promise<void>> };
const setInStore = (page: Page, action: string, value: string) =>
  page.evaluate(
    ([a, v]) => (window as unknown as { moravelDiary: Store }).moravelDiary.getState()[a](v),
    [action, value],
  );

async function openStartDialog(page: Page) {
  await page.getByTestId('start-field').click();
  await expect(page.getByTestId('dt-modal')).toBeVisible();
  await page.waitForTimeout(350); // the sheet's slide
}

const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

test('one tap on OK confirms what the dialog shows; the sheet stays put; fields read in the reader order', async ({
  page,
}) => {
  await signInThroughStore(page, await registerAccount(page.request, 'date-dialog@example.com'));
  await page.goto('/dashboard');
  await page.getByTestId('record-pain').click();
  await expect(page).toHaveURL(/\/add-headache$/);

  // Opened and confirmed at once: the first tap is OK's.
  const opened = await page.getByTestId('start-field').innerText();
  await openStartDialog(page);
  const ok = await box(page, 'dt-ok');
  expect(ok.width).toBeGreaterThanOrEqual(44);
  expect(ok.height).toBeGreaterThanOrEqual(44);
  const cancel = await box(page, 'dt-cancel');
  expect(Math.min(cancel.width, cancel.height)).toBeGreaterThanOrEqual(44);
  await page.getByTestId('dt-ok').click();
  await expect(page.getByTestId('dt-modal')).toBeHidden();
  expect(await page.getByTestId('start-field').innerText()).toBe(opened);

  // Typed, then OK once: the sheet keeps its place and size, and the form takes the typed moment.
  await openStartDialog(page);
  await expect(page.locator('[data-testid="dt-modal"] input[type="date"], input[type="time"]')).toHaveCount(
    0,
  );
  // An American reader types the month first and a 12-hour time.
  await expect(page.getByTestId('dt-date-field')).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(page.getByTestId('dt-time-field')).toHaveValue(/^\d{2}:\d{2} [AP]M$/);
  await expect(page.getByTestId('dt-date-field')).toHaveAttribute('placeholder', 'MM/DD/YYYY');
  await expect(page.getByTestId('dt-time-field')).toHaveAttribute('placeholder', 'HH:MM AM/PM');
  const sheet = await box(page, 'dt-modal');
  await typeInDateDialog(page, 'date', '01052025');
  // The digits alone leave the half of the day open: OK waits for its letter.
  await typeInDateDialog(page, 'time', '0907');
  await expect(page.getByTestId('dt-time-field-error')).toHaveText('Enter a whole time: HH:MM AM/PM');
  await expect(page.getByTestId('dt-ok')).toBeDisabled();
  await page.keyboard.type('a');
  await expect(page.getByTestId('dt-time-field')).toHaveValue('09:07 AM');
  // The fields keep their typed form; the preview and the form write the moment as English does.
  await expect(page.getByTestId('dt-preview')).toHaveText(TYPED_SHOWN);
  await page.screenshot({ path: `${SCREENS}/date-dialog-typed-light.png` });
  await page.getByTestId('dt-ok').click();
  await expect(page.getByTestId('dt-modal')).toBeHidden();
  await expect(page.getByTestId('start-field')).toContainText(TYPED_SHOWN);

  // Cancel takes one tap too, and keeps the moment.
  await openStartDialog(page);
  expect(await box(page, 'dt-modal')).toEqual(sheet);
  await typeInDateDialog(page, 'date', '01062025');
  await page.getByTestId('dt-cancel').click();
  await expect(page.getByTestId('dt-modal')).toBeHidden();
  await expect(page.getByTestId('start-field')).toContainText(TYPED_SHOWN);

  // An impossible day or a half-typed one leaves the draft alone, says what is expected, and OK waits;
  // a start in the future is held to the present, which the field then shows, with the reason.
  await openStartDialog(page);
  await typeInDateDialog(page, 'date', '02312025');
  await expect(page.getByTestId('dt-preview')).toHaveText(TYPED_SHOWN);
  await expect(page.getByTestId('dt-date-field')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByTestId('dt-date-field-error')).toHaveText('There is no such day — enter MM/DD/YYYY');
  await expect(page.getByTestId('dt-ok')).toBeDisabled();
  await typeInDateDialog(page, 'date', '0105202');
  await page.getByTestId('dt-modal').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('dt-date-field')).toHaveValue('01/05/202');
  await expect(page.getByTestId('dt-date-field-error')).toHaveText('Enter a whole date: MM/DD/YYYY');
  await expect(page.getByTestId('dt-ok')).toBeDisabled();
  await typeInDateDialog(page, 'date', '01013000');
  const [today, todayShown] = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return [
      `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`,
      `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
    ];
  });
  await expect(page.getByTestId('dt-date-field')).toHaveValue(today);
  await expect(page.getByTestId('dt-refused')).toHaveText('Not in the future');
  await page.getByTestId('dt-ok').click();
  await expect(page.getByTestId('dt-modal')).toBeHidden();
  await expect(page.getByTestId('start-field')).toContainText(`${todayShown} `);

  // Russian and the dark theme: the day first, a 24-hour clock, the placeholders in Russian letters.
  await setInStore(page, 'setLanguage', 'ru');
  await setInStore(page, 'setThemeMode', 'dark');
  await openStartDialog(page);
  await expect(page.getByTestId('dt-date-field')).toHaveValue(/^\d{2}\.\d{2}\.\d{4}$/);
  await expect(page.getByTestId('dt-time-field')).toHaveValue(/^\d{2}:\d{2}$/);
  await expect(page.getByTestId('dt-date-field')).toHaveAttribute('placeholder', 'ДД.ММ.ГГГГ');
  await page.getByTestId('dt-time-field').fill('');
  await expect(page.getByTestId('dt-time-field')).toHaveAttribute('placeholder', 'ЧЧ:ММ');
  await page.screenshot({ path: `${SCREENS}/date-dialog-dark-ru.png` });
});
