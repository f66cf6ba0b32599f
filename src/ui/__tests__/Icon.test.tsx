/*
 * Renders Icon once for each exported name and for a few unknown ones, then inspects the drawn
 * tree.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Icon, IconNames } from '../Icon';

describe('Icon', () => {
  it.each(IconNames)('draws %s at the size asked, with at least one shape', (name) => {
    const { toJSON } = render(<Icon name={name} size={20} />);
    expect(screen.getByTestId(`icon-${name}`)).toHaveStyle({ width: 20, height: 20 });
    // An empty svg of the right size would pass the style check, so the serialised tree must also
    // hold a shape.
    expect(JSON.stringify(toJSON())).toMatch(
      /"type":"RNSVG(Path|Circle|Rect|Line|Polyline|Polygon|Ellipse)"/,
    );
  });

  // Plain objects inherit toString, so a bare lookup by that name would find a function.
  it.each(['nope', 'toString', ''])('draws nothing for the unknown name %j', (name) => {
    const { toJSON } = render(
      <View testID="box">
        <Icon name={name} />
      </View>,
    );
    expect((toJSON() as { children: unknown }).children).toBeNull();
  });
});
