// The document asks for the start-up check's version record as it starts (the web build writes the
// request in, scripts/webDelivery.ts), so that the answer is in by the time the app's code has loaded and
// the check asks for it. It is handed out once, to a request for the very same address.

// The reply is null when the request got none (the document catches the failure).
type Ahead = { url: string; reply: Promise<Response | null> };

/**
 * The reply to the request the page sent ahead for `url`: null when it sent none for that address (or it
 * was taken already); a promise of null when it got no reply, so the caller asks again itself.
 */
export function TakeRequestAhead(url: string): Promise<Response | null> | null {
  const holder = globalThis as { __versionAhead?: Ahead };
  const ahead = holder.__versionAhead;
  if (!ahead || ahead.url !== url) return null;
  delete holder.__versionAhead;
  return ahead.reply.then(
    (reply) => reply,
    () => null,
  );
}
