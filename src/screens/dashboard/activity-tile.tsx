import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../navigation/navigator-context';
import { useScreenServices } from '../screen-context';
import { argbToCss } from '../../config/color';
import type { ActivityTileStyle } from '../../config/tile-style';
import { ConfigIcon } from '../icons/config-icon';
import { cssIconStyle } from '../theme/mui-theme';
import { textStyleCss } from '../theme/css-text-style';
import { tileImageSet } from '../../lib/picture-variants';
import { assetUrl } from './asset-url';
import { tileCardSx } from './tile-card-sx';
import { isInAppClick } from '../scaffold/in-app-click';

/**
 * A station's tile: its picture is the label (the configured title is transparent), its
 * accessible name is the station's title, and a tap opens the station. It is a link to the
 * station's address, so a new tab and copying the link work as on any page.
 */
export function ActivityTile({ tile }: { readonly tile: ActivityTileStyle }) {
  const theme = useTheme();
  const services = useScreenServices();
  const navigator = useNavigator();
  const onSurface = theme.screen.colorScheme.onSurface;
  const titleSx = tile.titleStyle ? textStyleCss(tile.titleStyle) : { ...theme.typography.h6, color: onSurface };
  const subtitleSx = tile.subtitleStyle ? textStyleCss(tile.subtitleStyle) : { ...theme.typography.subtitle2, color: onSurface };
  const iconStyle = cssIconStyle(tile.iconStyle);
  const href = navigator.addressOf(tile.target.route);
  const open = () => services.navigationService.openActivity(navigator, tile.target);
  return (
    <Card
      sx={{
        ...tileCardSx(tile),
        // A two-tone ring that follows the card's shape, white between black edges: it shows on
        // any picture and on the grid's background alike.
        '&:has(.Mui-focusVisible)': { outline: '3px solid #ffffff', outlineOffset: '2px', boxShadow: '0 0 0 7px #000000' },
      }}
    >
      <CardActionArea
        aria-label={tile.target.title}
        {...(href === undefined ? {} : { component: 'a', href })}
        onClick={(event) => {
          if (href !== undefined && !isInAppClick(event)) return;
          event.preventDefault();
          open();
        }}
        // A link answers Enter; the tile still answers Space too, as it did as a button (without scrolling the page).
        onKeyDown={(event) => {
          if (href !== undefined && event.key === ' ') event.preventDefault();
        }}
        onKeyUp={(event) => {
          if (href === undefined || event.key !== ' ') return;
          event.preventDefault();
          open();
        }}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          // A modern format at the screen's density, the PNG where neither is read.
          backgroundImage: tileImageSet(assetUrl(tile.image)),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      >
        {tile.icon && (
          <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
            <Box
              sx={{
                position: 'absolute',
                left: '50%',
                top: '60%',
                transform: 'translate(-50%, -50%)',
                minWidth: iconStyle.size + 5,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <ConfigIcon glyph={tile.icon} iconStyle={iconStyle} />
            </Box>
          </Box>
        )}
        <Box sx={{ flex: 'none', minHeight: 67, boxSizing: 'border-box', bgcolor: argbToCss(tile.stripColor), pt: '8px', px: '15px', pb: '15px' }}>
          <Typography component="span" sx={{ ...titleSx, display: 'block' }}>
            {tile.title}
          </Typography>
          <Box sx={{ height: 2.5 }} />
          <Typography component="span" sx={{ ...subtitleSx, display: 'block', minHeight: '1lh' }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
