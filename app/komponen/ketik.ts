/** An element where typing is text entry: keys pressed there belong to the field, not to a pad or a scanner. */
export function bisaDiketik(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    const bukanTeks = ["button", "checkbox", "radio", "range", "color", "file", "submit", "reset", "image", "hidden"];
    return !bukanTeks.includes(el.type) && !el.readOnly && !el.disabled;
  }
  return el instanceof HTMLElement && el.isContentEditable;
}
