import { Api } from '@/api/Api';
import type { ProductOptionsReply } from '@/state/records/Catalogue';

type Asked = { id: number | string; reply: Promise<ProductOptionsReply> };

// Per scene (its parameters): the options asked for while the product page's code was on its way.
const asked = new WeakMap<object, Asked>();

/**
 * Asks for the options of the product a scene (`scene`: its parameters) was opened with, before its page
 * is drawn: the request goes out with the press rather than once the page's code has come.
 */
export function AskOptionsAhead(scene: object, id: number | string): void {
  if (asked.has(scene)) return;
  const reply = Api.getProductOptions(id);
  // A scene closed before its page came takes no reply: its failure is nobody's to show.
  reply.catch(() => {});
  asked.set(scene, { id, reply });
}

/** The options asked ahead for the scene, handed out once; else a request of its own. */
export function ProductOptionsFor(scene: object, id: number | string): Promise<ProductOptionsReply> {
  const ahead = asked.get(scene);
  asked.delete(scene);
  return ahead && ahead.id === id ? ahead.reply : Api.getProductOptions(id);
}
