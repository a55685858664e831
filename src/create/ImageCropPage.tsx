import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface ImageCropPageProps {
  /** The picked photo as the picker handed it over. */
  pickedImage: Blob;
}

/** The photo crop page: frames a square of the photo and picks the pattern size. */
export function ImageCropPage(_props: ImageCropPageProps) {
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress />
    </Box>
  );
}
