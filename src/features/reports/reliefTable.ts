// The doctor's page's table of what each medicine does over the period: per medicine name, its uses,
// pain-free and better at 2 h and second doses within 24 h, or "not enough uses yet". Pure.
import { medicineRelief, reliefCells, type UserMedicineClasses } from '../../clinical';
import type { Translator } from '../../i18n';
import { escapeHtml } from '../../insights';
import type { HeadacheEvent } from '../../store';

// Compact, so that the page still fits one sheet under a long month table.
export const RELIEF_TABLE_STYLE = [
  'table.relief { font-size: 9px; margin-top: 4px; }',
  'table.relief th, table.relief td { padding: 3px 4px; }',
  'table.relief td.few { color: #5A7184; font-style: italic; }',
  '.relief-help { font-size: 10px; color: #5A7184; }',
].join('\n');

export function reliefTable(
  events: readonly HeadacheEvent[],
  userClasses: UserMedicineClasses,
  t: Translator,
): string {
  const title = `<b>${escapeHtml(t('relief.title'))}:</b>`;
  const rows = medicineRelief(events, userClasses);
  if (rows.length === 0) return `<p class="frequent">${title} ${escapeHtml(t('relief.none'))}</p>`;
  const header = [
    t('relief.medicine'),
    t('relief.uses'),
    t('relief.pain_free_2h'),
    t('relief.better_2h'),
    t('relief.second_dose'),
  ];
  const body = rows.map((row) => {
    const cells = reliefCells(t, row);
    const name = `<td>${escapeHtml(row.name)}</td>`;
    if ('notEnough' in cells)
      return `<tr>${name}<td>${row.uses}</td><td class="few" colspan="3">${escapeHtml(cells.notEnough)}</td></tr>`;
    const figures = [cells.uses, cells.painFree, cells.better, cells.secondDose];
    return `<tr>${name}${figures.map((text) => `<td>${escapeHtml(text)}</td>`).join('')}</tr>`;
  });
  return [
    `<p class="frequent">${title} <span class="relief-help">${escapeHtml(t('relief.help'))}</span></p>`,
    '<table class="relief">',
    `<thead><tr>${header.map((text) => `<th>${escapeHtml(text)}</th>`).join('')}</tr></thead>`,
    `<tbody>\n${body.join('\n')}\n</tbody>`,
    '</table>',
  ].join('\n');
}
