/*
 * Shows a heading with a text button and, while `showGuide` is true, a before and after picture
 * with an arrow between them. The panel keeps no state: the click goes out through `onToggle`, and
 * the pictures change only when the caller passes a new `showGuide`.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

/**
 * The path has no leading slash because `Example` appends it directly to Vite's `BASE_URL`.
 */
export const CROP_GUIDE_BEFORE_ASSET = 'assets/images/crop_guide_before.png';
export const CROP_GUIDE_AFTER_ASSET = 'assets/images/crop_guide_after.png';

const LABEL_COLOR = 'rgba(255, 255, 255, 0.54)';

/**
 * The label serves as both caption and alternative text, so the two cannot drift apart.
 */
function Example({ asset, label }: { asset: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}${asset}`}
        alt={label}
        sx={{ height: 80, borderRadius: '4px', display: 'block' }}
      />
      <Typography sx={{ mt: 0.5, fontSize: 11, color: LABEL_COLOR }}>{label}</Typography>
    </Box>
  );
}

/** The example of a good crop above the crop area, which the user can hide. */
export function CropGuidePanel({ showGuide, onToggle }: { showGuide: boolean; onToggle: () => void }) {
  // Only the picture row depends on `showGuide`; the button stays, otherwise hidden pictures could
  // not be brought back.
  return (
    <Box sx={{ py: 1, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'rgba(255, 255, 255, 0.7)' }}>
          示例
        </Typography>
        <ButtonBase onClick={onToggle} sx={{ fontSize: 12, color: '#AE8DC6' }}>
          {showGuide ? '隐藏' : '显示'}
        </ButtonBase>
      </Box>
      {showGuide && (
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1.5 }}>
          <Example asset={CROP_GUIDE_BEFORE_ASSET} label="裁剪前" />
          <ArrowForward sx={{ fontSize: 20, color: LABEL_COLOR }} />
          <Example asset={CROP_GUIDE_AFTER_ASSET} label="裁剪后" />
        </Box>
      )}
    </Box>
  );
}
