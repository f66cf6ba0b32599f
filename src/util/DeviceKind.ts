// Safe-area spacers for notched phones of the other platform take no room in this app.
export function isX(): boolean {
  return false;
}

export function isIOS(): boolean {
  return false;
}
