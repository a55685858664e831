/*
 * Shows a modal sheet that offers up to three ways of starting a project and runs the one that is
 * tapped. The caller's callbacks travel through showCreateProjectSheet into the sheet, where each
 * row gets its callback wrapped so that the tap closes the route before the action starts. The
 * rows share one component, which takes care of the tinted icon, the optional badge and the text
 * colours.
 */
import GridOnOutlined from '@mui/icons-material/GridOnOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { createElement, type ReactNode } from 'react';
import { RouteSheet, useModalRoute, type Navigator } from '../../core/navigation';

const ORANGE = '#FF9800';
/**
 * Passed as both icon and text colour, so the photo row is grey throughout, subtitle included.
 */
const GREY = '#9E9E9E';

/**
 * The actions of the create sheet. An entry is listed only when its action is given, so a way
 * of creating that is not available yet does not show up.
 */
export interface CreateSheetActions {
  readonly onShareCode?: () => void;
  readonly onBlueprint?: () => void;
  /**
   * Required, since the photo row is rendered without a check and so keeps the sheet from ever
   * being empty.
   */
  readonly onPhoto: () => void;
}

/** Opens the create sheet over the current page; resolves when the sheet has closed. */
export async function showCreateProjectSheet(
  navigator: Navigator,
  actions: CreateSheetActions,
): Promise<void> {
  // Nothing is returned from the sheet, so a caller cannot tell a tap from a dismissal here; a
  // choice is known only through the callbacks.
  await navigator.showModalSheet(createElement(CreateProjectSheet, { actions }));
}

function CreateProjectSheet({ actions }: { actions: CreateSheetActions }) {
  const modal = useModalRoute();
  // The sheet closes first; the action then starts without being waited for. It starts in the
  // same tap, so a file chooser it opens still has the tap's user activation.
  const run = (action: () => void) => () => {
    modal.close();
    action();
  };
  return (
    <RouteSheet slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}>
      <List sx={{ pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }} aria-label="新建图纸">
        {actions.onShareCode && (
          <SheetEntry
            icon={<KeyOutlined />}
            iconColor="primary.main"
            title="提取码"
            subtitle="通过提取码获取分享图纸"
            onTap={run(actions.onShareCode)}
          />
        )}
        {actions.onBlueprint && (
          <SheetEntry
            icon={<GridOnOutlined />}
            iconColor={ORANGE}
            title="拼豆图纸"
            badge="推荐"
            subtitle="提取拼豆图纸"
            onTap={run(actions.onBlueprint)}
          />
        )}
        <SheetEntry
          icon={<ImageOutlined />}
          iconColor={GREY}
          title="普通图片"
          subtitle="将普通图片像素化"
          textColor={GREY}
          onTap={run(actions.onPhoto)}
        />
      </List>
    </RouteSheet>
  );
}

interface SheetEntryProps {
  icon: ReactNode;
  /**
   * Either the palette path 'primary.main' or a colour that alpha() can parse, such as a hex
   * string.
   */
  iconColor: string;
  title: string;
  badge?: string;
  subtitle: string;
  /**
   * When undefined, the title keeps its default colour and the subtitle uses text.secondary; a
   * given value overrides both.
   */
  textColor?: string;
  onTap: () => void;
}

function SheetEntry({ icon, iconColor, title, badge, subtitle, textColor, onTap }: SheetEntryProps) {
  return (
    <ListItemButton onClick={onTap} sx={{ px: 2.5, py: 1.25, gap: 2 }}>
      <Box
        sx={(theme) => {
          // alpha() needs a concrete colour and throws on a palette path, so 'primary.main' is
          // looked up in the theme first. ORANGE passes through unchanged: the icon is drawn in
          // #FF9800 on a disc of the same colour at 10% opacity. Another palette path would need
          // its own lookup here.
          const color = iconColor === 'primary.main' ? theme.palette.primary.main : iconColor;
          return {
            width: 44,
            height: 44,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color,
            bgcolor: alpha(color, 0.1),
          };
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, color: textColor }}>{title}</Typography>
          {badge && (
            <Box
              component="span"
              sx={{
                ml: 1,
                px: 0.75,
                borderRadius: '4px',
                bgcolor: ORANGE,
                color: '#FFFFFF',
                fontSize: 10,
                fontWeight: 700,
                lineHeight: '16px',
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: 13, color: textColor ?? 'text.secondary' }}>{subtitle}</Typography>
      </Box>
    </ListItemButton>
  );
}
