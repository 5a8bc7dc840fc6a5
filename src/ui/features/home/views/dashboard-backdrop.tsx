import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { brandColors } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { NO_SIZE, useViewSize } from '@/ui/shared/hooks/use-view-size';

/** The soft violet wave across the top and the cyan bar to its right, for a page of w by h. */
export function backdropShapes(w: number, h: number) {
  return {
    wave: `M0 0 L${w} 0 L${w} ${0.2 * h} Q${0.54 * w} ${0.13 * h} 0 ${0.18 * h} Z`,
    bar: { x: 0.66 * w, y: 0.055 * h, width: 0.5 * w, height: 72, radius: 8 },
  };
}

/** The home page's background: the lowest surface container with two faint brand shapes over it. */
export function DashboardBackdrop() {
  const theme = useTavrinTheme();
  const [box, sized] = useViewSize();
  const size = box === NO_SIZE ? null : { w: box.width, h: box.height };
  const shapes = size ? backdropShapes(size.w, size.h) : null;
  return (
    <View
      testID="home-backdrop"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.surfaceContainerLowest }]}
      {...sized}
    >
      {shapes && size ? (
        <Svg width={size.w} height={size.h} accessible={false}>
          <Path d={shapes.wave} fill={brandColors.violet} fillOpacity={0.055} />
          <Rect
            x={shapes.bar.x}
            y={shapes.bar.y}
            width={shapes.bar.width}
            height={shapes.bar.height}
            rx={shapes.bar.radius}
            fill={brandColors.cyan}
            fillOpacity={0.045}
          />
        </Svg>
      ) : null}
    </View>
  );
}
