/*
 * Holds the landing slides' content as plain data in display order. The position in the array is
 * the page index, so moving an entry also changes the number on a standard slide's badge.
 */
import type { StoryVisual } from './painters/slide-surface-painter';

export type { StoryVisual } from './painters/slide-surface-painter';

export type StorySlideData = {
  eyebrow: string | null;
  title: string;
  body: string;
  /** Text of the dock's next button; the last slide shows the account buttons instead. */
  buttonText: string | null;
  /**
   * Picks the picture in the standard layout and is passed to the surface painter; the spotlight
   * layout draws the aura whatever this says.
   */
  visual: StoryVisual;
  accent: number;
  background: number;
  glow: number;
  /**
   * Selects the spotlight layout, which shows neither the eyebrow nor the number badge.
   */
  spotlight: boolean;
};

export const STORY_SLIDES: readonly StorySlideData[] = [
  {
    eyebrow: null,
    title: 'Your trading workspace.',
    body: 'Review published signals, follow their progress, and keep up with market events.',
    buttonText: 'Get started',
    visual: 'landingAura',
    accent: 0xff7367f0,
    background: 0xff09090f,
    glow: 0xff7367f0,
    spotlight: true,
  },
  {
    eyebrow: 'TRADING SIGNALS',
    title: 'Review the latest setups.',
    body: 'See the entry zone, stop loss, and status of signals shared with you.',
    buttonText: 'View signals',
    visual: 'signalChart',
    accent: 0xff00bad1,
    background: 0xff101824,
    glow: 0xff00bad1,
    spotlight: false,
  },
  {
    eyebrow: 'ECONOMIC CALENDAR',
    title: 'Stay ahead of market events.',
    body: 'View scheduled releases and set reminders from your account.',
    buttonText: null,
    visual: 'landingAura',
    accent: 0xff7367f0,
    background: 0xff17172a,
    glow: 0xff7367f0,
    spotlight: false,
  },
];
