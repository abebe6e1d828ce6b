export type TranslationParams = Readonly<Record<string, string | number | null | undefined>>;

const PLACEHOLDER = /\{(\w+)\}/g;

// Shortest decimal text; String already writes -0 as "0".
function valueText(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

// Fills {name} placeholders in one left-to-right pass, so substituted values are never scanned again.
// A placeholder without a value (absent, null or undefined) stays as written; 0 and '' are values.
export function format(text: string, params?: TranslationParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (placeholder: string, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return placeholder;
    const value = params[name];
    return value === undefined || value === null ? placeholder : valueText(value);
  });
}
