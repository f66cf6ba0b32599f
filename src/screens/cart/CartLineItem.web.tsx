// In a browser a cart or order line is drawn with the page's own elements and a style sheet of its own: the
// toolkit's texts, views and pressable cost a cart of a dozen lines most of the time its first drawing
// takes. It looks, reads and answers as the phones' line (CartLineItem.tsx): the same boxes and texts, the
// same role and test ids, and the same shade while pressed.
import { StyleSheet } from 'react-native';

import { Icon } from '@/ui/Icon';
import { ReadableOn } from '@/ui/ReadableColour';
import { Theme } from '@/ui/Theme';
import { INNER_TEXT, PRESSABLE, px, TEXT, VIEW, WebSheet } from '@/ui/WebBoxes';
import { CentsText, OptionText } from '@/util/LineFigures';

import { type CartLineItemProps, IsMarked, LineShown } from './CartLineParts';

export type { CartLineItemProps } from './CartLineParts';

const font = (n: number) => `font-size:${px(Theme.fontSize(n))};`;
const DANGER = `color:${ReadableOn(Theme.textColor('danger'))};`;

const PREFIX = 'kp-cart-line-';
const css = WebSheet(
  PREFIX,
  {
    row: VIEW + 'flex-direction:row;align-items:center;background-color:white;padding:12px 15px;',
    press: PRESSABLE,
    border: `border-bottom-width:${px(StyleSheet.hairlineWidth)};border-bottom-color:#c8c8c8;`,
    quantity:
      TEXT + font(2) + `color:${ReadableOn(Theme.textColor('primary'))};min-width:44px;margin-right:10px;`,
    middle: VIEW + 'flex:1 1 0%;margin-right:10px;',
    titleRow: VIEW + 'flex-direction:row;align-items:center;flex-wrap:wrap;',
    title: TEXT + font(7) + `color:${Theme.textColor('black')};flex-shrink:1;`,
    note: TEXT + font(9) + `color:${ReadableOn(Theme.textColor('note'))};margin-top:4px;`,
    option: INNER_TEXT,
    amounts: VIEW + 'align-items:flex-end;',
    price: TEXT + font(6) + `color:${Theme.textColor('dark')};`,
    unit: TEXT + font(9) + `color:${ReadableOn(Theme.textColor('note'))};margin-top:2px;`,
    danger: DANGER,
  },
  // The shade of a line while it is pressed.
  `\n.${PREFIX}press:active{background-color:#f2f4f7;}`,
);
const MARK = { marginRight: 4 };

/**
 * One line of a cart or an order: the quantity, the title with every chosen option at every depth (a
 * sub-group under its option, indented) and its surcharge, and what the line costs in all with the price
 * of one unit beside it. Lines and options that can no longer be supplied are written in red, and the
 * line carries a warning mark.
 */
export function CartLineItem({ product, underSupply = [], last, onPress, testID }: CartLineItemProps) {
  const { rows, lineMarked, anyMarked, title, unit, quantity, total } = LineShown(product, underSupply);

  const body = (
    <>
      <div dir="auto" className={css('quantity')}>{`${quantity}x`}</div>
      <div className={css('middle')}>
        <div className={css('titleRow')}>
          {anyMarked ? (
            <Icon
              name="exclamationCircle"
              size={Theme.icon.ss + 3}
              color={Theme.color('danger')}
              style={MARK}
            />
          ) : null}
          <div
            dir="auto"
            className={css('title') + (lineMarked ? ' ' + css('danger') : '')}
            data-testid="line-title"
          >
            {title}
          </div>
        </div>
        {rows.map(({ depth, group, options }, g) => (
          <div
            key={g}
            dir="auto"
            className={css('note')}
            style={{ marginLeft: depth * 12 }}
            data-testid="line-options"
          >
            {`${group}: `}
            {options.map((option, o) => (
              <span
                key={o}
                className={css('option') + (IsMarked(option.id, underSupply) ? ' ' + css('danger') : '')}
              >
                {OptionText(option) + ' '}
              </span>
            ))}
          </div>
        ))}
      </div>
      <div className={css('amounts')}>
        <div dir="auto" className={css('price')} data-testid="line-total">
          {CentsText(total)}
        </div>
        {quantity !== 1 ? (
          <div dir="auto" className={css('unit')} data-testid="line-unit">{`單價 ${CentsText(unit)}`}</div>
        ) : null}
      </div>
    </>
  );

  const rowClass = css('row') + (last ? '' : ' ' + css('border'));
  if (!onPress)
    return (
      <div className={rowClass} data-testid={testID}>
        {body}
      </div>
    );
  return (
    <button
      type="button"
      role="button"
      className={rowClass + ' ' + css('press')}
      onClick={onPress}
      data-testid={testID}
    >
      {body}
    </button>
  );
}
