/** The checkout scripts' reads and writes of the page's elements by id. */
export const $id = (id: string) => document.getElementById(id);

export function valueOf(id: string): string {
  return ($id(id) as HTMLInputElement | null)?.value ?? '';
}

export function setValue(id: string, value: string): void {
  const field = $id(id) as HTMLInputElement | null;
  if (field) field.value = value;
}

export function showElement(target: Element | null, shown: boolean): void {
  if (target instanceof HTMLElement) target.style.display = shown ? '' : 'none';
}
