/*
 * Builds one landing slide: an outer layer that shifts and scales with the pager, a card with
 * border, shadow and painted surface, and the texts and picture inside it. `StorySlide` uses up
 * the distance and passes the rest to the memoized `SlideCard`, which picks the spotlight or the
 * standard layout from the slide's data. The surface and the pictures follow the ambient source
 * they are handed, not React state. Sizes that depend on layout are measured with `useViewSize`
 * and used in the next render, and drawings wait until their size is above zero.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cssColor, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinBrandLogo } from '@/ui/shared/brand/tavrin-brand-logo';
import { useViewSize } from '@/ui/shared/hooks/use-view-size';
import { slideTransform, spotlightTitleSize, visualBoxHeight } from './landing-layout';
import { paintSlideSurface } from './painters/slide-surface-painter';
import type { AmbientSource } from './ambient-clock';
import { SceneView } from './scene-view';
import { LandingAuraVisual, SlideVisual } from './slide-visual';
import type { StorySlideData } from './story-slides';

const WHITE = 0xffffffff;

type SlideProps = {
  slide: StorySlideData;
  index: number;
  /** The ambient value t, standing still for a slide far from the current one. */
  ambient: AmbientSource;
  /**
   * Follows the pager's position and so changes while scrolling, which is why the card inside does
   * not receive it.
   */
  distance: number;
  compact: boolean;
  reducedMotion: boolean;
};

/**
 * One accent gives all three colours of the badge: 12 percent for the fill, 32 percent for the
 * border and the plain accent for the text.
 */
export function StoryNumber({ text, accent }: { text: string; accent: number }) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.number, { backgroundColor: cssColorAt(accent, 12), borderColor: cssColorAt(accent, 32) }]}>
      <Text style={[withWeight(theme.fonts.bodyMedium, 900), { color: cssColor(accent) }]}>{text}</Text>
    </View>
  );
}

function SlideSurface({ ambient, slide }: { ambient: AmbientSource; slide: StorySlideData }) {
  const [{ width, height }, sized] = useViewSize();
  // Taken out of the slide so that the paint callback depends on the two values it reads and not
  // on the slide object.
  const { glow, visual } = slide;
  const paint = useCallback(
    (t: number) => paintSlideSurface(t, glow, visual, width, height),
    [glow, visual, width, height],
  );
  // This view has to be there before the scene, since its own layout reports the size the painter
  // needs. It lies under the content and takes no touches.
  return (
    <View style={StyleSheet.absoluteFill} {...sized} pointerEvents="none">
      {width > 0 && height > 0 ? <SceneView paint={paint} source={ambient} /> : null}
    </View>
  );
}

/** Line heights as a share of the font size, and the body's white alpha in percent. */
type SlideTextLook = { titleLeading: number; bodyLeading: number; bodyAlpha: number };

const SPOTLIGHT_TEXT: SlideTextLook = { titleLeading: 0.9, bodyLeading: 1.4, bodyAlpha: 68 };
/**
 * With this look a title of 40 gets a line height of 36.8, and a body of 14 gets 19.32.
 */
const STANDARD_TEXT: SlideTextLook = { titleLeading: 0.92, bodyLeading: 1.38, bodyAlpha: 70 };

type SlideTextsProps = {
  slide: StorySlideData;
  /**
   * An upper limit: a longer title ends in an ellipsis, so the text cannot keep growing and use up
   * the height of the flexible picture area above it.
   */
  titleLines: number;
  bodyLines: number;
  titleSize: number;
  bodySize: number;
  look: SlideTextLook;
};

/** A slide's title over its body. */
function SlideTexts({ slide, titleLines, bodyLines, titleSize, bodySize, look }: SlideTextsProps) {
  const theme = useTavrinTheme();
  return (
    <>
      <Text
        numberOfLines={titleLines}
        ellipsizeMode="tail"
        style={[
          theme.fonts.displayLarge,
          styles.white,
          { fontSize: titleSize, lineHeight: titleSize * look.titleLeading },
        ]}
      >
        {slide.title}
      </Text>
      <View style={styles.gap} />
      <Text
        numberOfLines={bodyLines}
        ellipsizeMode="tail"
        style={[
          theme.fonts.bodyLarge,
          { color: cssColorAt(WHITE, look.bodyAlpha), fontSize: bodySize, lineHeight: bodySize * look.bodyLeading },
        ]}
      >
        {slide.body}
      </Text>
    </>
  );
}

/**
 * Two measurements drive this layout: the column's width sets the title size, and the centred
 * area's size limits the aura. That area gets the height left over by the logo row and the texts,
 * so a taller title leaves less room for the aura.
 */
function SpotlightSlideContent({
  slide,
  ambient,
  compact,
}: {
  slide: StorySlideData;
  ambient: AmbientSource;
  compact: boolean;
}) {
  const [column, columnSized] = useViewSize();
  const [visualArea, visualSized] = useViewSize();
  // Until the column is measured its width is unknown, not narrow.
  const titleSize = spotlightTitleSize(column.width > 0 ? column.width : Infinity, compact);
  const bodySize = compact ? 14 : 18;
  return (
    <View style={styles.column} {...columnSized}>
      <View style={styles.logoRow}>
        <TavrinBrandLogo height={26} brightness="dark" />
      </View>
      <View style={styles.centred} {...visualSized} testID="landing-visual-area-0">
        <LandingAuraVisual ambient={ambient} accent={slide.accent} compact={compact} available={visualArea} />
      </View>
      <SlideTexts
        slide={slide}
        titleLines={3}
        bodyLines={compact ? 3 : 2}
        titleSize={titleSize}
        bodySize={bodySize}
        look={SPOTLIGHT_TEXT}
      />
    </View>
  );
}

/**
 * The badge shows the index counted from one behind a fixed 0, so index 1 reads 02. The picture
 * area is measured, and the box inside it takes the full width but a height worked out by
 * `visualBoxHeight`; the drawing is then fitted to that box, not to the whole area.
 */
function StandardSlideContent({ slide, index, ambient, compact, reducedMotion }: Omit<SlideProps, 'distance'>) {
  const theme = useTavrinTheme();
  const [area, areaSized] = useViewSize();
  const boxHeight = visualBoxHeight(area.height, compact);
  // Fixed per layout, unlike the spotlight title, whose size follows the measured column.
  const titleSize = compact ? 40 : 58;
  const bodySize = compact ? 14 : 16;
  return (
    <View style={styles.column}>
      <View style={styles.headerRow}>
        <StoryNumber text={`0${index + 1}`} accent={slide.accent} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[withWeight(theme.fonts.bodyMedium, 900), styles.eyebrow, { color: cssColor(slide.accent) }]}
        >
          {slide.eyebrow}
        </Text>
      </View>
      <View style={styles.visualArea} {...areaSized} testID={`landing-visual-area-${index}`}>
        <View style={[styles.visualBox, { height: boxHeight }]}>
          <SlideVisual
            visual={slide.visual}
            ambient={ambient}
            accent={slide.accent}
            compact={compact}
            reducedMotion={reducedMotion}
            available={{ width: area.width, height: boxHeight }}
          />
        </View>
      </View>
      <SlideTexts
        slide={slide}
        titleLines={compact ? 3 : 2}
        bodyLines={compact ? 3 : 2}
        titleSize={titleSize}
        bodySize={bodySize}
        look={STANDARD_TEXT}
      />
    </View>
  );
}

/**
 * One story card; the ones beside the current page sit lower and smaller. While the pager moves
 * only the distance changes, so the card inside is kept and only the outer transform is redrawn.
 */
export const StorySlide = memo(function StorySlide({ distance, ...card }: SlideProps) {
  // `card` is a new object on every render, but it is spread into single props, so `memo` on
  // `SlideCard` compares the values one by one. A new `slide` object or a different ambient source
  // does redraw the card.
  const { translateY, scale } = slideTransform(distance, card.compact);
  return (
    <View
      testID={`landing-slide-${card.index}`}
      style={[
        styles.slide,
        card.compact ? styles.compactPadding : styles.widePadding,
        { transform: [{ translateY }, { scale }] },
      ]}
    >
      <SlideCard {...card} />
    </View>
  );
});

const SlideCard = memo(function SlideCard({
  slide,
  index,
  ambient,
  compact,
  reducedMotion,
}: Omit<SlideProps, 'distance'>) {
  // This flag alone picks the layout, fill, border and shadow. The visual does not: the last story
  // slide has the aura visual too, yet uses the standard layout.
  const spotlight = slide.spotlight;
  // The outer box carries the border and shadow, and the inner one clips the surface and content.
  // The inner radius is smaller by the border width of 1, so 32 becomes 31 and 38 becomes 37,
  // which keeps the two curves parallel.
  const radius = compact ? 32 : 38;
  const shadow = spotlight
    ? `0px 22px 58px -4px ${cssColorAt(slide.glow, 28)}`
    : `0px 22px 38px -12px ${cssColorAt(slide.glow, 18)}`;
  return (
    <View
      style={[
        styles.card,
        {
          borderRadius: radius,
          backgroundColor: spotlight ? cssColorAt(0xff000000, 94) : cssColorAt(slide.background, 82),
          borderColor: cssColorAt(WHITE, spotlight ? 4 : 8),
          boxShadow: shadow,
        },
      ]}
    >
      <View style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: radius - 1 }]}>
        <SlideSurface ambient={ambient} slide={slide} />
        <View style={[styles.content, { padding: compact ? 22 : 34 }]}>
          {spotlight ? (
            <SpotlightSlideContent slide={slide} ambient={ambient} compact={compact} />
          ) : (
            <StandardSlideContent
              slide={slide}
              index={index}
              ambient={ambient}
              compact={compact}
              reducedMotion={reducedMotion}
            />
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * `minHeight: 0` lets the measured picture areas shrink below the height of their content, so in a
 * low card the picture gives way before the texts are pushed out.
 */
const styles = StyleSheet.create({
  slide: { flex: 1 },
  compactPadding: { paddingLeft: 6, paddingTop: 10, paddingRight: 6, paddingBottom: 4 },
  widePadding: { paddingLeft: 14, paddingTop: 20, paddingRight: 14, paddingBottom: 12 },
  card: { flex: 1, borderWidth: 1 },
  clip: { overflow: 'hidden' },
  content: { flex: 1 },
  column: { flex: 1, alignItems: 'stretch' },
  logoRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 0 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  eyebrow: { flex: 1, textAlign: 'right', marginLeft: 12 },
  visualArea: { flex: 1, minHeight: 0 },
  visualBox: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  number: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
  gap: { height: 12 },
});
