/*
 * Asks for a kit and one quantity, and resolves to a stock-in request that gives that quantity to
 * every colour of the kit. The kits are built once, when the module loads, from the palette
 * subsets. The dialog keeps the chosen kit, the text and an error message in local state, and
 * closes with a request only after the number passes its checks. It changes no stock itself: the
 * caller acts on the result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../core/navigation';
import { isNoBeadId } from '../model/beadCodes';
import { BeadPalette } from '../model/beadPalette';
import { PaletteSubset } from '../model/paletteSubset';
import { IntegerTextInputFormatter, parseWholeNumber } from './integerTextInputFormatter';
import { inventoryQuantityLimit } from './inventoryQuantities';
import type { StockInRequest } from './stockInRequest';
import { useFormattedField } from './useFormattedField';

export interface StockKit {
  readonly subset: PaletteSubset;
  readonly name: string;
  /**
   * Colour codes without the no-bead ids, so a request built from them never adds stock to an
   * empty cell's id.
   */
  readonly colors: readonly string[];
}

/** One kit per palette subset, in member order; "all" holds every real colour of the palette. */
export const stockKits: readonly StockKit[] = PaletteSubset.values.map((subset) => ({
  subset,
  name: subset.label,
  colors: (subset.codes ?? BeadPalette.allColors.map((c) => c.code)).filter((code) => !isNoBeadId(code)),
}));

const formatter = new IntegerTextInputFormatter(false, 0, inventoryQuantityLimit);

/** Adds the same number of beads to every colour of a kit. */
export function showKitStockInDialog(navigator: Navigator): Promise<StockInRequest | undefined> {
  // Resolves to undefined when the dialog is closed without a request, as the cancel button does,
  // so callers must handle that case.
  return navigator.showDialog<StockInRequest>(createElement(KitStockInDialog));
}

function KitStockInDialog() {
  const modal = useModalRoute<StockInRequest>();
  // Starts on the m221 kit, or on the first kit if none matches. The kit objects come from the
  // module-level list, so the `k === kit` test that highlights the chosen button can compare by
  // identity.
  const [kit, setKit] = useState(
    () => stockKits.find((k) => k.subset === PaletteSubset.m221) ?? stockKits[0],
  );
  const [error, setError] = useState<string | null>(null);
  // The field starts at 1000, and an edit clears the error left by an earlier submit.
  const field = useFormattedField(formatter, '1000', () => setError(null));

  const submit = () => {
    const q = parseWholeNumber(field.text);
    // Empty or unparsable text gives null and shares the message for zero. Each failing branch
    // sets an error and leaves the dialog open. With 1000 entered and a kit of three codes, the
    // last branch returns a map of three entries of 1000 each.
    if (q === null || q < 1) setError('每个色号数量必须是正整数');
    else if (q > inventoryQuantityLimit) setError('每个色号数量不能超过100万');
    else
      modal.close({ title: `${kit.name} 套装入库`, changes: new Map(kit.colors.map((code) => [code, q])) });
  };

  return (
    <RouteDialog
      slotProps={{
        paper: {
          'aria-label': '套装入库',
          sx: { borderRadius: '16px', m: '36px', width: 'min(360px, 100vw - 72px)' },
        },
      }}
    >
      <DialogContent>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mb: 2 }}>
          {stockKits.map((k) => (
            <Button
              key={k.subset.name}
              variant={k === kit ? 'contained' : 'outlined'}
              aria-pressed={k === kit}
              sx={{ height: 42, borderRadius: '21px', textTransform: 'none' }}
              onClick={() => setKit(k)}
            >
              {k.name}
            </Button>
          ))}
        </Box>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>每个色号入库数量</Typography>
        <TextField
          label="数量"
          fullWidth
          value={field.text}
          onChange={field.onChange}
          inputRef={field.inputRef}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close()}>取消</Button>
        <Button variant="contained" onClick={submit}>
          添加
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
