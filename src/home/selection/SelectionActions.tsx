/*
 * Renders the row of batch buttons for the current selection. It keeps no state: flags from the
 * caller decide which buttons appear and which get a callback, and presses go straight back to the
 * caller.
 */
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Deselect from '@mui/icons-material/Deselect';
import DriveFileMoveOutlined from '@mui/icons-material/DriveFileMoveOutlined';
import SelectAll from '@mui/icons-material/SelectAll';
import BarChart from '@mui/icons-material/BarChart';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ToolbarIconButton } from '../../render/ToolbarIconButton';

/**
 * The two selection flags are independent. With a folder and a project both selected, the row
 * shrinks to the select-all button and 统计, if that one is given.
 */
export interface SelectionActionsProps {
  /**
   * Swaps icon and label of the first button between 全选 and 清空.
   */
  allSelected: boolean;
  /** 移动, 同步 and 删除 are left out while a folder is selected. */
  folderSelected: boolean;
  /**
   * While false, 移动, 同步 and 删除 stay in the row but receive null instead of a callback.
   */
  projectSelected: boolean;
  /**
   * Called for both 全选 and 清空, so the caller decides which of the two applies.
   */
  onToggleSelectAll: () => void;
  /** 统计 of the selection; left out when not given. */
  onStatistics?: () => void;
  /**
   * This and the next two callbacks are handed on just while a project and no folder is selected.
   */
  onMove: () => void;
  onSync: () => void;
  onDelete: () => void;
}

/** The batch buttons of selection mode, in the app bar. */
export function SelectionActions(props: SelectionActionsProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ToolbarIconButton
        icon={props.allSelected ? Deselect : SelectAll}
        label={props.allSelected ? '清空' : '全选'}
        selected={false}
        onPressed={props.onToggleSelectAll}
      />
      {props.onStatistics && (
        <ToolbarIconButton
          icon={BarChart}
          label="统计"
          selected={false}
          onPressed={props.projectSelected || props.folderSelected ? props.onStatistics : null}
        />
      )}
      {!props.folderSelected && (
        <>
          <ToolbarIconButton
            icon={DriveFileMoveOutlined}
            label="移动"
            selected={false}
            onPressed={props.projectSelected ? props.onMove : null}
          />
          <ToolbarIconButton
            icon={CloudUploadOutlined}
            label="同步"
            selected={false}
            onPressed={props.projectSelected ? props.onSync : null}
          />
          <ToolbarIconButton
            icon={DeleteOutlined}
            label="删除"
            selected={false}
            color={theme.palette.error.main}
            onPressed={props.projectSelected ? props.onDelete : null}
          />
        </>
      )}
    </Box>
  );
}
