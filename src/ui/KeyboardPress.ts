// Phones have no keyboard to press controls with; the web build's counterpart makes Space work too.
/** Nothing to do on phones. */
export function ForwardSpaceKey(): void {}
