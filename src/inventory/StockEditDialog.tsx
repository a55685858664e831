/*
 * Edits the stock of a single colour and resolves to a tagged result: save with a new quantity, or
 * delete. Typing and the step buttons write to the same formatted field, and the text is parsed
 * again when saving. The dialog itself changes no stock, so the caller must carry out the returned
 * action.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../core/navigation';
import { IntegerTextInputFormatter, parseWholeNumber } from './integerTextInputFormatter';
import {
  inventoryLimitMessage,
  inventoryQuantityLimit,
  isInventoryQuantityInRange,
} from './inventoryQuantities';
import { StockColorSwatch } from './StockColorSwatch';
import type { StockEntry } from './stockEntries';
import { useFormattedField } from './useFormattedField';

/**
 * Callers switch on `action`; a quantity exists only for a save. Cancelling gives undefined
 * instead, which must not be taken for a delete.
 */
export type StockEditResult =
  { readonly action: 'save'; readonly quantity: number } | { readonly action: 'delete' };

/**
 * The lower bound is the negated limit, because a stock quantity may be below zero here, unlike in
 * the stock-in forms.
 */
const formatter = new IntegerTextInputFormatter(true, -inventoryQuantityLimit, inventoryQuantityLimit);

/** Sets one colour's quantity, or asks for the colour to go. Talks to no server. */
export function showStockEditDialog(
  navigator: Navigator,
  entry: StockEntry,
): Promise<StockEditResult | undefined> {
  return navigator.showDialog<StockEditResult>(createElement(StockEditDialog, { entry }));
}

function StockEditDialog({ entry }: { entry: StockEntry }) {
  const modal = useModalRoute<StockEditResult>();
  const [error, setError] = useState<string | null>(null);
  // The entry's quantity is only the starting text. An edit clears the previous error.
  const field = useFormattedField(formatter, String(entry.quantity), () => setError(null));

  const save = () => {
    // Null means the text is no whole number, as when the field is empty. Zero and negative
    // numbers within the range are saved. A failed check leaves the dialog open with its message.
    const q = parseWholeNumber(field.text);
    if (q === null) setError('请输入整数');
    else if (!isInventoryQuantityInRange(q)) setError(inventoryLimitMessage);
    else modal.close({ action: 'save', quantity: q });
  };
  const step = (n: number) => {
    // Text that cannot be parsed falls back to the entry's stored quantity, not to 0: with 200 in
    // stock and the field cleared, +500 gives 700. The sum is then clamped to the limits.
    const base = parseWholeNumber(field.text) ?? entry.quantity;
    field.setText(String(Math.min(inventoryQuantityLimit, Math.max(-inventoryQuantityLimit, base + n))));
    // Cleared here as well, so a step tap after a failed save does not leave the old message under
    // a valid number.
    setError(null);
  };

  return (
    <RouteDialog slotProps={{ paper: { 'aria-label': '编辑库存', sx: { borderRadius: '16px' } } }}>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <StockColorSwatch color={entry.color} fallbackText={entry.colorId} size={48} />
          <Typography sx={{ fontWeight: 700 }}>当前库存 {entry.quantity}</Typography>
        </Box>
        <TextField
          label="库存个数"
          fullWidth
          autoFocus
          value={field.text}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={field.onChange}
          inputRef={field.inputRef}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
          onKeyDown={(event) => {
            // Enter takes the same path as the save button, checks included.
            if (event.key === 'Enter') save();
          }}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button size="small" variant="outlined" onClick={() => step(500)}>
            +500
          </Button>
          <Button size="small" variant="outlined" onClick={() => step(1000)}>
            +1000
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => modal.close({ action: 'delete' })}>
          删除色号
        </Button>
        <Button onClick={() => modal.close()}>取消</Button>
        <Button variant="contained" onClick={save}>
          保存
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
