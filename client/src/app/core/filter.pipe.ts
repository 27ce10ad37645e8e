import { Pipe, type PipeTransform } from '@angular/core';

/** Separates the values of one record's search text; typed search texts never hold it. */
const SEPARATOR = '\u0000';

/**
 * Each record's values, lower-cased and joined, made once per record: records are replaced whole by every
 * reply, never changed in place, so a keystroke costs one pass of `includes` over the list.
 */
const searchTexts = new WeakMap<object, string>();

function collect(value: unknown, out: string[]): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'object') {
    for (const inner of Object.values(value as Record<string, unknown>)) collect(inner, out);
    return;
  }
  out.push(String(value).toLowerCase());
}

function searchText(record: unknown): string {
  if (typeof record !== 'object' || record === null) {
    const parts: string[] = [];
    collect(record, parts);
    return parts.join(SEPARATOR);
  }
  let text = searchTexts.get(record);
  if (text === undefined) {
    const parts: string[] = [];
    collect(record, parts);
    text = parts.join(SEPARATOR);
    searchTexts.set(record, text);
  }
  return text;
}

/** Keeps the records that hold the search text in any value, at any depth, in their order. */
export function filterRecords<T>(list: readonly T[] | null | undefined, search: string | null | undefined): readonly T[] | null | undefined {
  if (!search || !list) return list;
  const needle = search.toLowerCase();
  if (needle.includes(SEPARATOR)) return [];
  return list.filter((record) => searchText(record).includes(needle));
}

@Pipe({ name: 'filter', pure: true })
export class FilterPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, search: string | null | undefined): readonly T[] | null | undefined {
    return filterRecords(list, search);
  }
}
