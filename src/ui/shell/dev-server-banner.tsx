import CloudOff from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands above every page while the backend answers that it is unavailable. */
export function DevServerBanner() {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: 'warning.main',
        color: 'warning.contrastText',
      }}
    >
      <CloudOff fontSize="small" />
      <Typography variant="body2">The server is temporarily unavailable. Retrying…</Typography>
    </Box>
  );
}
