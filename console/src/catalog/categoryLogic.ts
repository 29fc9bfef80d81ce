import type { ShopCategory } from '../api/catalogTypes';

/** Each category's name, a sub-category's after its parents' ("مواد غذائية › ألبان"). */
export function categoryNames(categories: readonly ShopCategory[]): Map<string, string> {
  const byId = new Map(categories.map((c) => [c.id, c]));
  const named = new Map<string, string>();
  for (const c of categories) {
    const path = [c.name];
    const seen = new Set([c.id]);
    for (let up = c.parent_id; up !== null && !seen.has(up);) {
      seen.add(up);
      const parent = byId.get(up);
      if (!parent) break;
      path.unshift(parent.name);
      up = parent.parent_id;
    }
    named.set(c.id, path.join(' › '));
  }
  return named;
}

export interface TreeRow {
  readonly category: ShopCategory;
  readonly depth: number;
  /** Its place among its siblings, and how many they are. */
  readonly index: number;
  readonly siblings: number;
}

const byPosition = (a: ShopCategory, b: ShopCategory) => a.position - b.position;

/** The categories as the app lists them: each under its parent, siblings in their order. */
export function categoryTree(categories: readonly ShopCategory[]): TreeRow[] {
  const known = new Set(categories.map((c) => c.id));
  const children = new Map<string | null, ShopCategory[]>();
  for (const c of categories) {
    const parent = c.parent_id !== null && known.has(c.parent_id) ? c.parent_id : null;
    children.set(parent, [...(children.get(parent) ?? []), c]);
  }
  const rows: TreeRow[] = [];
  const walk = (parent: string | null, depth: number, seen: Set<string>) => {
    const level = [...(children.get(parent) ?? [])].sort(byPosition);
    level.forEach((category, index) => {
      if (seen.has(category.id)) return;
      rows.push({ category, depth, index, siblings: level.length });
      walk(category.id, depth + 1, new Set([...seen, category.id]));
    });
  };
  walk(null, 0, new Set());
  return rows;
}

/**
 * Every category's id in the order the store keeps after `id` trades places with the sibling
 * before it (`step` -1) or after it (+1); null when it has none there.
 */
export function movedOrder(
  categories: readonly ShopCategory[],
  id: string,
  step: -1 | 1,
): string[] | null {
  const all = [...categories].sort(byPosition);
  const moving = all.find((c) => c.id === id);
  if (!moving) return null;
  const siblings = all.filter((c) => c.parent_id === moving.parent_id);
  const other = siblings[siblings.indexOf(moving) + step];
  if (!other) return null;
  const ids = all.map((c) => c.id);
  const a = ids.indexOf(moving.id);
  const b = ids.indexOf(other.id);
  [ids[a], ids[b]] = [ids[b], ids[a]];
  return ids;
}

/** The categories `id` may go under: any but itself and those under it. */
export function parentChoices(
  categories: readonly ShopCategory[],
  id: string | null,
): ShopCategory[] {
  if (id === null) return [...categories];
  const below = new Set([id]);
  for (let grew = true; grew;) {
    grew = false;
    for (const c of categories)
      if (c.parent_id !== null && below.has(c.parent_id) && !below.has(c.id)) {
        below.add(c.id);
        grew = true;
      }
  }
  return categories.filter((c) => !below.has(c.id));
}
