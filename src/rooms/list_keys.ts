/**
 * Each item with a React key for a list whose ids may repeat (a backend list holding one id twice, an
 * element standing in two groups): the id, and for each later copy the id with its count. A copy keeps
 * its key when the list is sorted again, so its picture is not drawn anew.
 */
export function zipKeys<T extends { readonly id: string }>(items: readonly T[]): [T, string][] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = (seen.get(item.id) ?? 0) + 1;
    seen.set(item.id, n);
    return [item, n === 1 ? item.id : `${item.id}#${n}`];
  });
}
