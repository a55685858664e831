/*
 * Renders the draw mode tools as a row of equally wide buttons and reports a tap through
 * `onSelected`. The row keeps no state: the owner passes in the current tool and brush colour, and
 * the tool order and labels come from `editorModes`.
 */
import AutoFixOffIcon from '@mui/icons-material/AutoFixOff';
import ColorizeIcon from '@mui/icons-material/Colorize';
import EditIcon from '@mui/icons-material/Edit';
import PanToolAltIcon from '@mui/icons-material/PanToolAlt';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import type { ComponentType } from 'react';
import type { BeadColor } from '../../model/beadColor';
import { cssColor } from '../cssColor';
import { DRAW_TOOL_LABELS, DRAW_TOOLS, type DrawTool } from './editorModes';
import { EDITOR_PURPLE, EDITOR_PURPLE_FILL, IDLE_GREY, swatchTextColor } from './editorStyle';

/**
 * Keyed by the whole `DrawTool` union, so a tool added there does not compile until it has an icon
 * here.
 */
const TOOL_ICONS: Readonly<Record<DrawTool, ComponentType<SvgIconProps>>> = {
  pan: PanToolAltIcon,
  pencil: EditIcon,
  eraser: AutoFixOffIcon,
  picker: ColorizeIcon,
};

/**
 * Takes the place of the 24-pixel pencil icon; `border-box` keeps the border inside the 24 x 24
 * square.
 */
function BrushSwatch({ color }: { color: BeadColor }) {
  return (
    <span
      data-testid="brush-swatch"
      style={{
        width: 24,
        height: 24,
        borderRadius: 6,
        background: cssColor(color.color),
        color: swatchTextColor(color),
        border: '1px solid rgba(0, 0, 0, 0.12)',
        boxSizing: 'border-box',
        fontSize: 9,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
      }}
    >
      {color.displayCode}
    </span>
  );
}

/** The four tools of draw mode; the brush button shows the brush colour once there is one. */
export function DrawToolRow({
  tool,
  brushColor,
  onSelected,
}: {
  tool: DrawTool;
  /**
   * Null while no brush colour exists; the pencil button then shows its ordinary icon.
   */
  brushColor: BeadColor | null;
  /**
   * Called for the current tool as well, since a tap on it is not filtered out.
   */
  onSelected: (tool: DrawTool) => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 8, width: '100%', maxWidth: 360, margin: '0 auto' }}>
      {DRAW_TOOLS.map((t) => {
        // Capitalised because JSX reads a lower-case tag as an HTML element, not as a component
        // variable.
        const Icon = TOOL_ICONS[t];
        const current = t === tool;
        // One text serves as tooltip, accessible name and visible caption, so the three cannot
        // drift apart.
        const label = DRAW_TOOL_LABELS[t];
        return (
          <Tooltip key={t} title={label}>
            <ButtonBase
              aria-label={label}
              aria-pressed={current}
              onClick={() => onSelected(t)}
              sx={{
                flex: '1 1 0',
                height: 52,
                borderRadius: '10px',
                flexDirection: 'column',
                gap: '2px',
                color: current ? EDITOR_PURPLE : IDLE_GREY,
                bgcolor: current ? EDITOR_PURPLE_FILL : 'transparent',
              }}
            >
              {t === 'pencil' && brushColor !== null ? <BrushSwatch color={brushColor} /> : <Icon />}
              <span style={{ fontSize: 12, fontWeight: current ? 700 : 400 }}>{label}</span>
            </ButtonBase>
          </Tooltip>
        );
      })}
    </div>
  );
}
