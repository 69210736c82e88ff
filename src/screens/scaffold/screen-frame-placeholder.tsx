import { darken } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppConfig } from '../screen-context';
import type { ActivityConfig } from '../../config/activity-config';
import { effectiveTheme } from '../../config/app-config';
import { argbToCss } from '../../config/color';
import { COLUMN_MAX_WIDTH_CSS } from './column-width';

/**
 * The activity's frame with nothing in it yet: its column and backdrop in the screen's
 * colours, as `ActivityScaffold` draws them, so a screen still downloading never flashes a
 * blank page. Light on purpose: it is part of the app's first download.
 */
export function ScreenFramePlaceholder({ activity, children }: { readonly activity: ActivityConfig; readonly children?: ReactNode }) {
  const { colorScheme } = effectiveTheme(useAppConfig(), activity);
  const background = argbToCss(colorScheme.background);
  return (
    <div style={{ height: '100%', display: 'flex', justifyContent: 'center', background: darken(background, 0.45) }}>
      <div
        style={{
          width: '100%',
          maxWidth: COLUMN_MAX_WIDTH_CSS,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          boxSizing: 'border-box',
          textAlign: 'center',
          background,
          color: argbToCss(colorScheme.onBackground),
        }}
      >
        {children}
      </div>
    </div>
  );
}
