import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TavrinChevron } from './tavrin-chevron';

describe('TavrinChevron', () => {
  // The glyph's point: (12, 16) of 24 pointing down, (12, 8) pointing up, scaled with the size.
  it.each<[number, boolean, string, [number, number]]>([
    [24, false, '45deg', [12, 16]],
    [24, true, '225deg', [12, 8]],
    [18, false, '45deg', [9, 12]],
  ])('at size %p (up: %p) fills its box and puts its point where the glyph has it', (size, up, turn, point) => {
    render(<TavrinChevron size={size} up={up} color="#123456" testID="chevron" />);
    const style = StyleSheet.flatten(screen.getByTestId('chevron').props.style);
    const side = style.width as number;
    expect(style.marginLeft + side + style.marginRight).toBeCloseTo(size);
    expect(style.marginTop + side + style.marginBottom).toBeCloseTo(size);
    expect(style.transform).toEqual([{ rotate: turn }]);
    // Turned an eighth (or five eighths) of a turn, the bordered corner lies half a diagonal from the centre.
    const centre = [style.marginLeft + side / 2, style.marginTop + side / 2];
    const reach = (side * Math.SQRT2) / 2;
    expect(centre[0]).toBeCloseTo(point[0]);
    expect(centre[1] + (up ? -reach : reach)).toBeCloseTo(point[1]);
    expect(style).toMatchObject({ borderRightWidth: size / 12, borderBottomWidth: size / 12, borderColor: '#123456' });
  });
});
