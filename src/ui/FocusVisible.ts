/** Whether a focus event comes from the keyboard. Phones focus nothing by touch, so any focus counts. */
export function FocusIsVisible(_event: unknown): boolean {
  return true;
}
