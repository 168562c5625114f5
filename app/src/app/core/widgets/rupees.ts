import { Pipe, PipeTransform } from '@angular/core';

const grouping = new Map<number, Intl.NumberFormat>();

/** Indian grouping (lakhs and crores) with as many decimals as the amount came with. */
function groupIndian(amount: number, decimals: number): string {
  let format = grouping.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-IN', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    grouping.set(decimals, format);
  }
  return format.format(amount);
}

/**
 * An amount of rupees as Indian readers read it: "₹ " and the figure grouped in lakhs and
 * crores ("₹ 4,999", "₹ 1,00,000"), its decimals as received. Anything that is not a plain
 * number (an empty text, words) follows "₹ " as it came.
 */
export function formatRupees(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d+(\.\d+)?$/.test(text)) return '₹ ' + (value === null || value === undefined ? '' : String(value));
  const decimals = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
  return '₹ ' + groupIndian(Number(text), decimals);
}

/** `formatRupees` for templates: `{{ item.price | rupees }}`. */
@Pipe({ name: 'rupees' })
export class RupeesPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatRupees(value);
  }
}
