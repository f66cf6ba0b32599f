// Process-wide environment flag: true selects the test backend. The entry sets it before anything runs.
let isTest = false;

export function GetIsTest(): boolean {
  return isTest;
}

export function SetIsTest(value: boolean): void {
  isTest = value;
}
