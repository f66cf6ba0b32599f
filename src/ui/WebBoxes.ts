// The page's own elements drawn as the toolkit draws its views and texts, for the web variants of rows that
// a list puts on the screen many at once: the toolkit's components cost each element a good deal of work
// in hooks and style resolution, the page's own elements with a class of a style sheet almost none.

// What the toolkit gives every view, every text, and a text inside a text; each box adds its own.
export const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;' +
  'margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;';
export const TEXT =
  'background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:black;display:inline;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;' +
  'margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;' +
  'overflow-wrap:break-word;';
export const INNER_TEXT =
  'background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:inherit;display:inline;' +
  'font:inherit;list-style:none;margin:0;padding:0;position:relative;text-align:inherit;' +
  'text-decoration:none;white-space:inherit;overflow-wrap:break-word;';
/** A view that is pressed (a pressable's element). */
export const PRESSABLE = 'cursor:pointer;touch-action:manipulation;';
export const ABSOLUTE_FILL = 'position:absolute;left:0;right:0;top:0;bottom:0;';

export const px = (n: number) => `${n}px`;

/**
 * Puts the rules into the page once, each under `prefix` and its name (later rules win over earlier ones
 * of the same weight, so a variant such as a colour comes after its box), and gives the class of a name.
 */
export function WebSheet(
  prefix: string,
  rules: Record<string, string>,
  extra = '',
): (name: string) => string {
  const css = (name: string) => prefix + name;
  if (typeof document !== 'undefined' && !document.querySelector(`style[data-sheet="${prefix}"]`)) {
    const sheet = document.createElement('style');
    sheet.setAttribute('data-sheet', prefix);
    sheet.textContent =
      Object.entries(rules)
        .map(([name, rule]) => `.${css(name)}{${rule}}`)
        .join('\n') + extra;
    document.head.appendChild(sheet);
  }
  return css;
}
