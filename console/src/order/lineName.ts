/** A line's "<product> — <kind>" in its two parts; a product without kinds has no kind. */
export function lineName(name: string): { product: string; kind: string | null } {
  const at = name.lastIndexOf(' — ');
  return at === -1
    ? { product: name, kind: null }
    : { product: name.slice(0, at), kind: name.slice(at + 3) };
}
