/*
 * Shows one quantity field per real colour and pops with a stock-in request holding the colours
 * that were given beads. The texts live in a single map keyed by colour code, which feeds the
 * rows, the running totals in the header and the final request. The letter bar at the side scrolls
 * the list by computing an offset, which relies on the colours being sorted and on all rows having
 * the same height.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../core/navigation';
import { isNoBeadId } from '../model/beadCodes';
import { BeadPalette, type BeadColor } from '../model/beadPalette';
import { PageHeader } from '../render/PageHeader';
import { IntegerTextInputFormatter, parseWholeNumber } from './integerTextInputFormatter';
import { inventoryQuantityLimit } from './inventoryQuantities';
import { SeriesLetterBar } from './SeriesLetterBar';
import { StockColorSwatch } from './StockColorSwatch';
import type { StockInRequest } from './stockInRequest';

/**
 * Shared by the row style and the letter jump. A row that rendered at another height would make
 * jumps land in the wrong place.
 */
const ROW_HEIGHT = 72;
const formatter = new IntegerTextInputFormatter(false, 0, inventoryQuantityLimit);

/**
 * `filter` returns a new array, so the in-place sort leaves the palette's own order alone. Codes
 * compare as plain strings, so a code ending in 10 comes before the same letter with 2.
 */
const realColors: readonly BeadColor[] = BeadPalette.allColors
  .filter((c) => !isNoBeadId(c.code))
  .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));

/** First character of a code -> index of its first colour, in list order. */
const letterIndex: ReadonlyMap<string, number> = (() => {
  const index = new Map<string, number>();
  realColors.forEach((c, i) => {
    const letter = c.code.charAt(0);
    // Keeps the first index seen for a letter; later colours of the same letter must not overwrite
    // it, or a jump would land at the end of the group. The map's insertion order is also the
    // order of the keys in the letter bar.
    if (!index.has(letter)) index.set(letter, i);
  });
  return index;
})();

/**
 * Turns missing, empty, unparsable, zero or negative text into 0, so the totals and the submitted
 * changes count the same entries.
 */
function positive(text: string | undefined): number {
  const n = parseWholeNumber(text ?? '');
  return n !== null && n > 0 ? n : 0;
}

/** "手动入库": a quantity field for every colour; closes with the colours that got beads. */
export function ManualStockInPage() {
  const navigator = useNavigator();
  const route = useRoute<StockInRequest>();
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(new Map());
  const listRef = useRef<HTMLDivElement | null>(null);

  // Recomputed when the map of texts is replaced. With "500", "" and "0" entered, the result is 1
  // colour and 500 beads.
  const summary = useMemo(() => {
    let colors = 0;
    let beads = 0;
    for (const text of texts.values()) {
      const n = positive(text);
      if (n > 0) {
        colors++;
        beads += n;
      }
    }
    return { colors, beads };
  }, [texts]);

  // Copies the map because React notices a new object, not a change inside the old one. The
  // updater form reads the latest text, so quick taps add up, and the empty dependency list keeps
  // this function the same between renders, which the memoised rows depend on.
  const setText = useCallback((code: string, update: (old: string) => string) => {
    setTexts((old) => new Map(old).set(code, update(old.get(code) ?? '')));
  }, []);

  const submit = () => {
    const changes = new Map<string, number>();
    // Walks the palette order rather than the map, so the changes come out sorted by code whatever
    // order the user typed in. Rows without beads are left out, and an empty result does not close
    // the page.
    for (const color of realColors) {
      const n = positive(texts.get(color.code));
      if (n > 0) changes.set(color.code, n);
    }
    if (changes.size > 0) route.pop({ title: '手动入库', changes });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader title="手动入库" onBack={() => route.isCurrent && navigator.backAction()} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1, bgcolor: '#FFFFFF' }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>
          已选 {summary.colors} 色 · 新增 {summary.beads} 颗
        </Typography>
        <Button variant="contained" disabled={summary.beads < 1} onClick={submit}>
          确认入库
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box ref={listRef} sx={{ height: '100%', overflowY: 'auto', pr: '40px' }}>
          {realColors.map((color) => (
            <ManualStockInRow
              key={color.code}
              color={color}
              text={texts.get(color.code) ?? ''}
              setText={setText}
            />
          ))}
          <Box sx={{ height: 'env(safe-area-inset-bottom)' }} />
        </Box>
        <Box sx={{ position: 'absolute', top: 0, bottom: 8, right: 4 }}>
          <SeriesLetterBar
            letters={[...letterIndex.keys()]}
            onJump={(letter) => {
              const list = listRef.current;
              // The offset is the row index times the row height: a letter whose first colour has
              // index 10 scrolls to 720 pixels.
              if (list) list.scrollTop = (letterIndex.get(letter) ?? 0) * ROW_HEIGHT;
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

interface RowProps {
  color: BeadColor;
  text: string;
  setText: (code: string, update: (old: string) => string) => void;
}

/**
 * Memoised so that typing in one row does not render the others: their `color`, `text` and
 * `setText` props stay the same.
 */
const ManualStockInRow = memo(function ManualStockInRow({ color, text, setText }: RowProps) {
  const step = (n: number) =>
    setText(color.code, (old) => {
      // An empty field counts as 0, so the first tap on +500 gives "500". The sum is clamped to
      // the quantity limit instead of being refused.
      const base = parseWholeNumber(old) ?? 0;
      return String(Math.min(inventoryQuantityLimit, Math.max(0, base + n)));
    });
  return (
    <Box
      sx={{
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        boxSizing: 'border-box',
      }}
    >
      <StockColorSwatch color={color} fallbackText={color.code} size={42} />
      <TextField
        label="数量"
        size="small"
        sx={{ flex: 1, minWidth: 0 }}
        value={text}
        onChange={(event) => {
          // The value is read before the updater is queued, since React may run the updater later.
          // The formatter gets the old text as well as the new one and decides what the field ends
          // up holding.
          const next = event.target.value;
          setText(color.code, (old) => formatter.formatEdit(old, next).text);
        }}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            enterKeyHint: 'next',
            'aria-label': `${color.displayCode} 数量`,
          },
        }}
      />
      <Button size="small" sx={{ minWidth: 0, px: 0.75 }} onClick={() => step(500)}>
        +500
      </Button>
      <Button size="small" sx={{ minWidth: 0, px: 0.75 }} onClick={() => step(1000)}>
        +1000
      </Button>
    </Box>
  );
});
