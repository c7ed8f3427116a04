type KeyEvent = { key: string; preventDefault(): void };

/**
 * Props that let Enter and Space activate a text run that acts as a button: the browser does that only
 * for real buttons and links. Space would otherwise scroll the page.
 */
export function keyActivation(activate: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      activate();
    },
  };
}
