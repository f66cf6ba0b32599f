/** The browser's dialog element of a modal takes its accessible name from the modal's props. */
export function DialogName(name: string): object {
  return { 'aria-label': name };
}
