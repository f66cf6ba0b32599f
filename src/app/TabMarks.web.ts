import { Theme } from '@/ui/Theme';

// A tab asked for by a press is drawn active in the press's own frame by a mark on its button element,
// and the selected tab it leaves inactive, while React still draws the tabs as they were: the page's rules
// for the mark colour the button's title and pictogram. The switch, once made, draws them so itself.
const MARK = 'data-tab-drawn';

/**
 * Marks the button element of the tab titled `title` (`selected`: the tab in view) for the tab asked
 * for: "on" when it is the one asked for, "off" when it is the selected one that the press leaves; no
 * mark when none is asked for or the tab is neither.
 */
export function MarkTab(button: Element, title: string, selected: boolean, asked: string | null): void {
  const mark = asked === null ? null : asked === title ? 'on' : selected ? 'off' : null;
  if (mark === button.getAttribute(MARK)) return;
  if (mark === null) button.removeAttribute(MARK);
  else button.setAttribute(MARK, mark);
}

const rules = (mark: string, color: string) => {
  const on = `[${MARK}="${mark}"]`;
  return (
    `${on}, ${on} * { color: ${color} !important; }\n` +
    `${on} svg [stroke]:not([stroke="none"]) { stroke: ${color} !important; }\n` +
    `${on} svg [fill]:not([fill="none"]) { fill: ${color} !important; }\n`
  );
};

let ruled = false;

/** Adds the rules for the marks to the page, once (before the first press needs them). */
export function AddTabMarkRules(): void {
  if (ruled || typeof document === 'undefined') return;
  ruled = true;
  const style = document.createElement('style');
  style.setAttribute('data-tab-marks', '');
  style.textContent = rules('on', Theme.textColor('info')) + rules('off', Theme.textColor('gray'));
  document.head.appendChild(style);
}
