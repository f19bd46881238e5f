import Typography from '@mui/material/Typography';

/** The app bar's title, centred as a phone centres it. */
export function AppTitle({ text }: { text: string }) {
  return (
    <Typography variant="h6" component="h1" noWrap sx={{ textAlign: 'center' }}>
      {text}
    </Typography>
  );
}
