import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { openPrivacyPolicyPage, openTermsOfServicePage } from '../core/helpPages';
import { RouteDialog, useNavigator } from '../core/navigation';
import { popDialogFalse, popDialogTrue } from '../core/ui/dialogAnswers';

function PageLink({ label, open }: { label: string; open: () => void }) {
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={open}
      sx={{ verticalAlign: 'baseline', font: 'inherit' }}
    >
      {label}
    </Link>
  );
}

/**
 * The first-run consent dialog. It answers true for 同意 and false for 拒绝; a tap outside does
 * not close it, and the back action closes it without an answer. The links leave it open.
 */
export function TermsDialog() {
  const navigator = useNavigator();
  const titleId = useId();
  return (
    <RouteDialog dismissible={false} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>欢迎使用珠艺坊</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'left' }}>
          使用前请务必仔细阅读
          <PageLink label="《用户服务条款》" open={openTermsOfServicePage} /> 和{' '}
          <PageLink label="《隐私政策》" open={openPrivacyPolicyPage} />
          ，充分理解信息收集、使用规则后选择是否同意。
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => popDialogFalse(navigator)}>拒绝，退出应用</Button>
        <Button onClick={() => popDialogTrue(navigator)}>同意</Button>
      </DialogActions>
    </RouteDialog>
  );
}
