import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** What a native-ad card shows, until the dashboard removes it, when its ad failed to load. */
export function AdFailedPlaceholder({ color }: { readonly color: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color }}>
      <CancelIcon aria-hidden sx={{ display: 'block', fontSize: 24 }} />
      <Box sx={{ height: 8 }} />
      <Typography component="p" sx={{ fontSize: 16, color }}>
        Ad failed to load
      </Typography>
    </Box>
  );
}
