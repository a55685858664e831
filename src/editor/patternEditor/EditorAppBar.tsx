/*
 * Renders the editor's top bar from callbacks alone. An action's availability travels with its
 * handler: the owner passes null instead of a function, and the helper components turn that into a
 * disabled button, so no separate flags can disagree with the handlers.
 */
import type { ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { DISABLED_GREY, EDITOR_PURPLE } from './editorStyle';

export interface EditorAppBarProps {
  /**
   * Not nullable, unlike the others: leaving is possible in every state of the page.
   */
  readonly onBack: () => void;
  /** Null disables the button. */
  readonly onUndo: (() => void) | null;
  readonly onRedo: (() => void) | null;
  readonly onSave: (() => void) | null;
  readonly onDone: (() => void) | null;
}

/**
 * `?? undefined` is needed because `onClick` does not accept null in its type. The label is
 * visible, so there is no tooltip and no wrapping span as in `IconAction`.
 */
function TextAction({ label, onPressed }: { label: string; onPressed: (() => void) | null }) {
  return (
    <Button
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{ minWidth: 48, fontSize: 16, color: EDITOR_PURPLE, '&.Mui-disabled': { color: DISABLED_GREY } }}
    >
      {label}
    </Button>
  );
}

// Tooltips need an element that receives pointer events, which a disabled button does not.
function IconAction({
  title,
  onPressed,
  children,
}: {
  /**
   * Both the tooltip and the accessible name, as the icon has no text.
   */
  title: string;
  onPressed: (() => void) | null;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton aria-label={title} disabled={onPressed === null} onClick={onPressed ?? undefined}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** 编辑, with back, undo, redo, 保存 and 完成. */
export function EditorAppBar({ onBack, onUndo, onRedo, onSave, onDone }: EditorAppBarProps) {
  // With `content-box` the safe-area inset is added to the 56 pixels: an inset of 40 makes the
  // header 96 high and leaves the buttons their full row.
  return (
    <header
      style={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'content-box',
        background: '#F5F5F7',
      }}
    >
      <IconButton aria-label="返回" onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
      <h1 style={{ flex: 1, margin: '0 0 0 8px', fontSize: 20, fontWeight: 600 }}>编辑</h1>
      <IconAction title="撤销" onPressed={onUndo}>
        <UndoIcon />
      </IconAction>
      <IconAction title="重做" onPressed={onRedo}>
        <RedoIcon />
      </IconAction>
      <TextAction label="保存" onPressed={onSave} />
      <TextAction label="完成" onPressed={onDone} />
    </header>
  );
}
