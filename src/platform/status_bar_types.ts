import type { ReactNode } from 'react';

/** The system status bar: both twins (status_bar.tsx, status_bar.web.tsx) have this shape. */
export interface StatusBarPlatform {
  LightStatusBar(): ReactNode;
}
