// The live chat's visitor connection, when one is open. The live chat sets it; the root closes the
// chat through it when the app goes to the background.

export type VisitorSDK = { closeChat(): Promise<unknown> | unknown };

let visitorSDK: VisitorSDK | null = null;

export function SetVisitorSDK(handle: VisitorSDK | null): void {
  visitorSDK = handle;
}

export function GetVisitorSDK(): VisitorSDK | null {
  return visitorSDK;
}
