// Phones have no document that could send a request before the app's code runs.

/** The reply to the request the page sent ahead for `url`, if any; none on phones. */
export function TakeRequestAhead(_url: string): Promise<Response | null> | null {
  return null;
}
