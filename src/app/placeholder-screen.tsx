/*
 * Draws an app bar with a title above an empty main region, one frame shared by three activity
 * screens. Each screen takes its own configuration type and uses only its title.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { AboutConfig, DashboardConfig, RadioPlayerConfig } from './config/activity-config';

/** An empty activity frame with its title, standing in for a screen that is not built yet. */
function PlaceholderScreen({ title }: { title: string }) {
  // The title has to stay an h1, since NavigatorView looks for one to focus after a navigation.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box role="main" aria-label={title} sx={{ flex: 1 }} />
    </Box>
  );
}

export function RadioPlayerScreen({ config }: { config: RadioPlayerConfig }) {
  return <PlaceholderScreen title={config.title} />;
}

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return <PlaceholderScreen title={config.title} />;
}

export function AboutScreen({ config }: { config: AboutConfig }) {
  return <PlaceholderScreen title={config.title} />;
}
