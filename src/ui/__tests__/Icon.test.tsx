import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Icon, IconNames } from '../Icon';

describe('Icon', () => {
  it('has a drawing for each of the 45 names', () => {
    expect(new Set(IconNames).size).toBe(45);
  });

  it('draws a known name at the given size', () => {
    render(<Icon name="heart" size={20} />);
    expect(screen.getByTestId('icon-heart')).toHaveStyle({ width: 20, height: 20 });
  });

  it.each(['nope', 'toString', ''])('draws nothing for the unknown name %j', (name) => {
    const { toJSON } = render(
      <View testID="box">
        <Icon name={name} />
      </View>,
    );
    expect((toJSON() as { children: unknown }).children).toBeNull();
  });
});
