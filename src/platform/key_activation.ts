/**
 * Props that let the keyboard activate a text run that acts as a button. Phones have no such key events
 * on text: screen readers activate it through its role.
 */
export function keyActivation(_activate: () => void): object {
  return {};
}
