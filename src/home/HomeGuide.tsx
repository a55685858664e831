/*
 * Draws a decorative picture centred near the bottom of the space it is given.
 */
import Box from '@mui/material/Box';

export const HOME_GUIDE_ASSET = 'assets/images/home_guide.png';

/** The first start's picture, pointing down at the create button. */
export function HomeGuide() {
  // The height limit leaves out the 40px bottom offset, so the picture shrinks on a low screen
  // instead of overflowing the top.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        component="img"
        data-testid="home-guide"
        src={`${import.meta.env.BASE_URL}${HOME_GUIDE_ASSET}`}
        alt=""
        sx={{
          position: 'absolute',
          bottom: 40,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 200,
          maxHeight: 'calc(100% - 40px)',
          objectFit: 'contain',
        }}
      />
    </Box>
  );
}
