/*
 * Draws the given letters as a vertical index and reports the tapped one, leaving the scrolling to
 * its caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

/**
 * A separate constant with the same value as the accent exported by the message panel; changing
 * one does not change the other.
 */
const ACCENT = '#AE8DC6';

/** A narrow column of round letter keys, each with an equal share of the height. */
export function SeriesLetterBar({
  letters,
  onJump,
}: {
  letters: readonly string[];
  /**
   * Receives the letter, not its position, so the caller looks up the target itself.
   */
  onJump: (letter: string) => void;
}) {
  return (
    <Box
      role="navigation"
      aria-label="色系索引"
      sx={{ width: 30, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {letters.map((letter, index) => (
        <ButtonBase
          key={`${letter}-${index}`}
          aria-label={`跳到 ${letter}`}
          onClick={() => onJump(letter)}
          sx={{
            flex: 1,
            minHeight: 0,
            maxHeight: 30,
            width: 26,
            borderRadius: '50%',
            fontSize: 11,
            fontWeight: 700,
            color: ACCENT,
          }}
        >
          {letter}
        </ButtonBase>
      ))}
    </Box>
  );
}
