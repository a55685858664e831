import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { NearViewContext } from './nearView';
import { ImageUrlSourceContext } from './patternImageSource';

export interface PatternImageProps {
  /** The pattern image file: one pixel per cell. */
  path: string;
  /** Changes when the file may have been rewritten (the record's `updatedAt`), to read it again. */
  version: string;
  radius?: number;
}

type Shown = { key: string; url: string } | { key: string; failed: true };

// Cells must stay hard-edged squares at any scale, so the browser must not smooth the pixels.
const imageStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  imageRendering: 'pixelated',
  pointerEvents: 'none',
  userSelect: 'none',
};

/** A pattern image filling its box, read only once it comes near view. */
export function PatternImage({ path, version, radius = 0 }: PatternImageProps) {
  const watcher = useContext(NearViewContext);
  const source = useContext(ImageUrlSourceContext);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  const key = `${path}\n${version}`;

  useEffect(() => {
    const element = box.current;
    if (element === null || near) return undefined;
    return watcher.watch(element, () => setNear(true));
  }, [watcher, near]);

  useEffect(() => {
    if (!near) return undefined;
    let live = true;
    source.urlOf(path).then(
      (url) => live && setShown({ key, url }),
      () => live && setShown({ key, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [near, source, path, key]);

  // While a rewritten file is read again the previous picture stays.
  const failed = shown !== null && 'failed' in shown && shown.key === key;
  const url = shown !== null && 'url' in shown ? shown.url : null;

  return (
    <Box ref={box} sx={{ width: '100%', height: '100%', borderRadius: `${radius}px`, overflow: 'hidden' }}>
      {failed ? (
        <Box
          data-testid="pattern-image-missing"
          sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', color: '#BDBDBD' }}
        >
          <BrokenImageOutlined />
        </Box>
      ) : (
        url !== null && (
          <img
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            style={imageStyle}
            onError={() => setShown({ key, failed: true })}
          />
        )
      )}
    </Box>
  );
}
