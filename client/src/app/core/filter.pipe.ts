import { Pipe, type PipeTransform } from '@angular/core';

function matches(value: unknown, needle: string): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'object') {
    for (const inner of Object.values(value as Record<string, unknown>)) if (matches(inner, needle)) return true;
    return false;
  }
  return String(value).toLowerCase().includes(needle);
}

/** Keeps the records that hold the search text anywhere, at any depth, in their order. */
export function filterRecords<T>(list: readonly T[] | null | undefined, search: string | null | undefined): readonly T[] | null | undefined {
  if (!search || !list) return list;
  const needle = search.toLowerCase();
  return list.filter((record) => matches(record, needle));
}

@Pipe({ name: 'filter', pure: true })
export class FilterPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, search: string | null | undefined): readonly T[] | null | undefined {
    return filterRecords(list, search);
  }
}
