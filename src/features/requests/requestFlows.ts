/** Opens the product request form filled with `prefill`; the form arrives with the product-request feature. */
export function showProductRequest(_prefill: string): Promise<void> {
  return Promise.resolve();
}
