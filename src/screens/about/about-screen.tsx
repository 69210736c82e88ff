/*
 * Renders the About activity as one centred column inside the shared activity scaffold. The
 * version line and app name come from the app configuration, the developer's name and URL from the
 * activity's own, and the launcher from the platform. Fixed gaps and weighted spacers set the
 * vertical rhythm, and the button hands the URL to openDeveloperPage.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAppConfig, usePlatform } from '../screen-context';
import type { AboutConfig } from '../../config/activity-config';
import { ActivityScaffold } from '../scaffold/activity-scaffold';
import { openDeveloperPage } from './open-developer-page';

/** The version line: builder version, then app version. */
export function versionLine(builderVersion: string, appVersion: string): string {
  // Builder version 2.6.1 with app version 1.5.5 gives "VERSION 2.6.1 / 1.5.5".
  return `VERSION ${builderVersion} / ${appVersion}`;
}

/**
 * Not allowed to shrink, so the spacing holds even when the column is short of room.
 */
const Gap = ({ height }: { readonly height: number }) => <Box aria-hidden sx={{ flex: 'none', height }} />;
/**
 * The zero basis makes the weights alone divide the spare height. The column has weight 1 above
 * the button and 3 + 1 below it, so a fifth of the spare height goes above and four fifths below;
 * with none to spare the spacers collapse to nothing.
 */
const Flex = ({ weight }: { readonly weight: number }) => <Box aria-hidden sx={{ flex: `${weight} 1 0px` }} />;

/** The About activity: version line, app and developer names, and the developer's page. */
export function AboutScreen({ config }: { readonly config: AboutConfig }) {
  return (
    <ActivityScaffold activity={config}>
      <AboutContent about={config} />
    </ActivityScaffold>
  );
}

function AboutContent({ about }: { readonly about: AboutConfig }) {
  const app = useAppConfig();
  const platform = usePlatform();
  const theme = useTheme();
  const onSurface = theme.screen.colorScheme.onSurface;
  // The inner column is at least as tall as the scrolling box, which gives the weighted spacers
  // height to share on a tall screen and lets the content scroll on a short one.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', color: onSurface }}>
        <Gap height={32} />
        <Typography variant="overline" component="p" sx={{ color: onSurface }}>
          {versionLine(app.builderVersion, app.appVersion)}
        </Typography>
        <Gap height={24} />
        <Typography variant="h4" component="p" sx={{ color: onSurface, px: '16px', pb: '16px' }}>
          {app.appName}
        </Typography>
        <Gap height={4} />
        <Typography variant="h5" component="p" sx={{ color: onSurface, px: '16px', pb: '16px' }}>
          {about.developerName}
        </Typography>
        <Flex weight={1} />
        <Gap height={8} />
        <Button
          variant="outlined"
          // A failed launch rejects, and ends at the guarded zone like any other escaped error.
          onClick={() => void openDeveloperPage(platform.urlLauncher, about.developerUrl)}
          sx={{ ...theme.typography.button, color: onSurface, borderColor: onSurface, borderWidth: 1, borderRadius: 9999, px: '40px', py: '20px' }}
        >
          {"DEVELOPER'S PAGE (AD)"}
        </Button>
        <Gap height={16} />
        <Typography variant="body2" component="p" sx={{ color: onSurface, px: '16px', minHeight: '1lh', alignSelf: 'stretch' }} />
        <Gap height={32} />
        <Flex weight={3} />
        <Flex weight={1} />
        <Gap height={8} />
        <Gap height={10} />
      </Box>
    </Box>
  );
}
