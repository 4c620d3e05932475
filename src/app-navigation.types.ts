import type { ComponentType } from 'react';

export interface AppNavigatorProps {
  /** The start view, at the bottom of the stack for the whole run. */
  home: ComponentType;
  /** The site screen, pushed above it by each login. */
  site: ComponentType;
}
