/*
 * Draws the notice strip and scrolls its text in an endless loop when noticeScroll returns a
 * distance and duration for the measured widths. Measuring happens after layout and again when the
 * strip is resized; the result is held in state and drives both the animation and a second copy of
 * the text. With null the text stands still.
 */
import Campaign from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { openExternalLink } from '../core/openExternalLink';
import { useSnackContext } from '../core/ui/snackContext';
import type { NoticeInfo } from './appInfo';
import { NOTICE_GAP, noticeScroll } from './noticeScroll';

/**
 * Must stay a six-digit hex colour: the background appends 26 to it as alpha, 38 of 255 or about
 * 15%.
 */
const THEME = '#AE8DC6';

/**
 * The distance comes from a CSS variable set on the track, so one set of keyframes serves every
 * text length.
 */
const slide = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(calc(-1 * var(--notice-distance))); }
`;

/** The home page's notice: one line, moving when it is longer than the strip; a tap opens its link. */
export function NoticeBanner({ notice }: { notice: NoticeInfo }) {
  // Keyed by the text, so a new notice starts still and from the beginning.
  return <NoticeStrip key={notice.text} notice={notice} />;
}

function NoticeStrip({ notice }: { notice: NoticeInfo }) {
  const snack = useSnackContext();
  const viewport = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [scroll, setScroll] = useState<{ distance: number; seconds: number } | null>(null);

  // A layout effect, so the first measurement is applied before the browser paints. The empty
  // dependency list suffices because a new text remounts the strip through its key.
  useLayoutEffect(() => {
    const box = viewport.current;
    const text = measure.current;
    if (box === null || text === null) return;
    const update = () => {
      const next = noticeScroll(text.getBoundingClientRect().width, box.clientWidth);
      // Keeping the current object when the numbers match lets React skip the render. Two nulls
      // also count as equal.
      setScroll((current) =>
        current?.distance === next?.distance && current?.seconds === next?.seconds ? current : next,
      );
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Without a link the strip has no click handler and is announced as a status.
  const tappable = notice.url !== '';
  const textSx = { whiteSpace: 'nowrap', fontSize: 13, color: '#5B3F72', flexShrink: 0 } as const;
  return (
    <Box
      role={tappable ? 'link' : 'status'}
      aria-label={notice.text}
      onClick={tappable ? () => openExternalLink(notice.url, snack) : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: `${THEME}26`,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <Campaign fontSize="small" sx={{ color: THEME, flexShrink: 0 }} />
      <Box ref={viewport} sx={{ flex: 1, minWidth: 0, overflow: 'hidden', position: 'relative' }}>
        <Box
          data-testid="notice-track"
          data-scrolling={scroll !== null}
          style={
            scroll === null
              ? undefined
              : ({ '--notice-distance': `${scroll.distance}px` } as React.CSSProperties)
          }
          sx={{
            display: 'flex',
            width: 'max-content',
            animation: scroll === null ? 'none' : `${slide} ${scroll.seconds}s linear infinite`,
          }}
        >
          <Box component="span" ref={measure} sx={textSx}>
            {notice.text}
          </Box>
          {scroll !== null && (
            <Box component="span" aria-hidden sx={{ ...textSx, pl: `${NOTICE_GAP}px` }}>
              {notice.text}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
