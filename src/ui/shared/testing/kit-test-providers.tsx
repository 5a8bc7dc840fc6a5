// Component-test helpers: the providers a kit view needs and a stack that hosts a page.

import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { ReducedMotionContext } from '@/ui/shared/motion/motion';

/** The providers a kit view needs in a component test: the light theme and a controllable motion flag. */
export function KitTestProviders({
  children,
  reducedMotion = new MemoryReducedMotion(false),
}: {
  children: ReactNode;
  reducedMotion?: MemoryReducedMotion;
}) {
  return (
    <PaperProvider theme={TavrinTheme.light()}>
      <ReducedMotionContext.Provider value={reducedMotion}>{children}</ReducedMotionContext.Provider>
    </PaperProvider>
  );
}
