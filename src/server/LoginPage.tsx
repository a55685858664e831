/*
 * Signs a user in by phone number and SMS code, in a sheet that closes when the whole sequence is
 * done. A code is requested first, which starts a resend countdown; submitting then checks the
 * input, logs in, stores uid and token, reads the profile and, for a new account, insists on a
 * nickname. Errors go to the phone field, the code field or a general line, depending on what they
 * concern. The sheet can go away during any request, so the steps check route.isActive after
 * waiting before they touch the form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useRef, useState } from 'react';
import { openPrivacyPolicyPage, openTermsOfServicePage } from '../core/helpPages';
import { RouteSheet, useBackGuard, useModalRoute, useNavigator, useRoute } from '../core/navigation';
import { UserPrefs, type JsonValue } from '../core/userPrefs';
import { requestLogin, requestLoginCode, requestUserInfo } from './accountRequests';
import { ErrorCode } from './errorCode';
import { showNicknameDialog } from './NicknameDialog';
import { logout } from './session';

/** Seconds before another code may be asked for. */
const RESEND_SECONDS = 60;

/**
 * Turns a loosely typed JSON field into a string. Only undefined and null take the fallback: 42
 * becomes "42", and an empty string stays empty.
 */
function text(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/**
 * Looks like a link but is a real button, since it runs a callback and has no address;
 * type="button" keeps it from acting as a submit button.
 */
function PolicyLinkText({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Link component="button" type="button" underline="always" onClick={onTap} sx={{ px: '2px', py: '4px' }}>
      {label}
    </Link>
  );
}

/** The sign-in sheet: phone number, SMS code, terms consent. Closes itself once signed in. */
export function LoginPage({ reason }: { reason: string }) {
  const modal = useModalRoute();
  const route = useRoute();
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // True both while a code request is running and during the countdown after it. secondsLeft tells
  // the two apart: it is above 0 only in the countdown, so the button is disabled but keeps its
  // normal label while the request runs.
  const [codeLocked, setCodeLocked] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [generalError, setGeneralError] = useState<string | null>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  // Kept in a ref so that closures from different renders all see the same timer.
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  // The same flag also blocks dismissing the sheet and disables its close button, so the ways out
  // are shut together while a login is being processed.
  useBackGuard(submitting);

  const stopCountdown = () => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  };
  // Returns stopCountdown as the cleanup, so the interval ends on unmount. The function from the
  // first render is good enough because it reads the timer through the ref.
  useEffect(() => stopCountdown, []);

  const startCountdown = () => {
    // Clears an earlier interval first; otherwise two timers would write secondsLeft in turn.
    stopCountdown();
    setCodeLocked(true);
    // A local counter, because the interval callback would keep seeing the secondsLeft of the
    // render that created it. It starts at 60, shows 1 after 59 ticks, and the 60th tick unlocks
    // the button.
    let left = RESEND_SECONDS;
    setSecondsLeft(left);
    countdown.current = setInterval(() => {
      // Once the sheet is no longer active the timer ends itself without another state update.
      if (!route.isActive) return stopCountdown();
      if (left > 1) {
        left -= 1;
        setSecondsLeft(left);
      } else {
        stopCountdown();
        setSecondsLeft(0);
        setCodeLocked(false);
      }
    }, 1000);
  };

  const sendCode = async () => {
    const number = phone.trim();
    if (number === '') return setPhoneError('请输入手机号');
    // Locked before the request starts, so a second tap cannot ask for another code in the
    // meantime.
    setCodeLocked(true);
    setPhoneError(null);
    setGeneralError(null);
    const result = await requestLoginCode(number);
    if (!route.isActive) return;
    if (result === ErrorCode.ok) {
      codeInput.current?.focus();
      // The lock from above is deliberately kept on success: the countdown takes it over and
      // releases it when it ends.
      return startCountdown();
    }
    // A failed request starts no waiting time, so the user can correct the number and try again at
    // once.
    setCodeLocked(false);
    if (result === ErrorCode.invalidPhone) setPhoneError('手机号格式不正确');
    else setGeneralError(result.message);
  };

  const submitLogin = async () => {
    const number = phone.trim();
    const smsCode = code.trim();
    // Consent is checked before the fields, and the first check that fails ends the attempt, so
    // one problem is reported at a time and nothing is sent.
    if (!agreed) return setGeneralError('请先勾选同意服务条款和隐私政策');
    if (number === '') return setPhoneError('请输入手机号');
    if (smsCode === '') return setCodeError('请输入验证码');
    setSubmitting(true);
    setPhoneError(null);
    setCodeError(null);
    setGeneralError(null);

    const { code: result, body } = await requestLogin(number, smsCode);
    if (!route.isActive) return;
    // The form becomes usable again with its input intact; a bad phone number or code is reported
    // at its own field, anything else in the general line.
    if (result !== ErrorCode.ok) {
      setSubmitting(false);
      if (result === ErrorCode.invalidPhone) setPhoneError('手机号格式不正确');
      else if (result === ErrorCode.invalidCode) setCodeError('验证码错误或已过期');
      else setGeneralError(result.message);
      return;
    }
    const { uid, token } = body;
    // Only a literal true counts as a new account; a missing field or another type is treated as
    // an existing one.
    const register = body.register === true;
    // A success code alone is not enough: nothing is stored unless uid and token are usable. The
    // safe integer test matters because JSON numbers beyond 2^53 - 1 may already be rounded when
    // parsed, e.g. 9007199254740993 arrives as 9007199254740992, which could be a different uid.
    if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || typeof token !== 'string' || token === '') {
      setSubmitting(false);
      return setGeneralError('登录结果异常，请稍后再试');
    }
    // Stored before the profile is requested: that request asks about the signed-in user and
    // carries neither uid nor token in its body.
    await UserPrefs.setLogin(uid, token);

    // A failed profile request does not undo the login. The defaults below then stand, and for an
    // existing account no profile is written.
    const info = await requestUserInfo();
    let nick = '';
    // Without the profile the number just signed in with is the account's own.
    let profilePhone = number;
    let country = 'CN';
    if (info.code === ErrorCode.ok) {
      nick = text(info.body.nick, '').trim();
      profilePhone = text(info.body.phone, '');
      country = text(info.body.country, 'CN');
      await UserPrefs.setUserProfile(nick, profilePhone, country);
    }
    // A new account needs its nickname even when the profile could not be read.
    if (register) {
      if (!route.isActive) return;
      // The nickname read above is offered as the starting text, and true makes the dialog
      // required. An undefined answer becomes "" and is handled like a missing nickname.
      const newNick = (await showNicknameDialog(navigator, nick, '设置昵称', true)) ?? '';
      if (!route.isActive) return;
      if (newNick === '') {
        // A new account is not left signed in without a nickname: the stored login is given up and
        // the form can be submitted again.
        await logout();
        setSubmitting(false);
        return;
      }
      // The dialog has already saved the nickname on the server; this writes it to the local
      // preferences, with the phone and country determined above.
      await UserPrefs.setUserProfile(newNick, profilePhone, country);
    }
    if (route.isActive) modal.close();
  };

  const spinner = <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />;
  return (
    <RouteSheet
      dismissible={!submitting}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '100%' } } }}
    >
      <Box
        role="form"
        aria-label={reason}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          px: 2.5,
          pt: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom) + env(keyboard-inset-height, 0px))',
          overflowY: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>{reason}</Typography>
          <Tooltip title="关闭">
            <span>
              <IconButton aria-label="关闭" disabled={submitting} onClick={() => modal.close()} edge="end">
                <CloseIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <TextField
          label="手机号"
          type="tel"
          value={phone}
          error={phoneError !== null}
          helperText={phoneError}
          onChange={(event) => {
            setPhone(event.target.value);
            // Typing clears this field's error and the general one, but leaves an error at the
            // code field, which this edit does not answer.
            if (phoneError !== null || generalError !== null) {
              setPhoneError(null);
              setGeneralError(null);
            }
          }}
          onKeyDown={(event) => {
            // Moves on to the code field instead of submitting, matching the "next" key label.
            if (event.key === 'Enter') codeInput.current?.focus();
          }}
          slotProps={{
            htmlInput: { inputMode: 'tel', enterKeyHint: 'next', autoComplete: 'tel' },
            input: { sx: { borderRadius: '4px' } },
          }}
        />
        <TextField
          label="验证码"
          value={code}
          inputRef={codeInput}
          error={codeError !== null}
          helperText={codeError}
          onChange={(event) => {
            setCode(event.target.value);
            if (codeError !== null || generalError !== null) {
              setCodeError(null);
              setGeneralError(null);
            }
          }}
          onKeyDown={(event) => {
            // The field stays enabled during a login, unlike the button, so Enter needs its own
            // check against a second submit.
            if (event.key === 'Enter' && !submitting) void submitLogin();
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              enterKeyHint: 'done',
              autoComplete: 'one-time-code',
            },
            input: {
              sx: { borderRadius: '4px' },
              endAdornment: (
                <Button
                  variant="text"
                  disabled={codeLocked}
                  onClick={() => void sendCode()}
                  sx={{ whiteSpace: 'nowrap', minWidth: 88 }}
                >
                  {codeLocked && secondsLeft > 0 ? `${secondsLeft}秒` : '发送验证码'}
                </Button>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Checkbox
            checked={agreed}
            disabled={submitting}
            onChange={(event) => setAgreed(event.target.checked)}
            slotProps={{ input: { 'aria-label': '我已阅读并同意服务条款和隐私政策' } }}
            sx={{ p: '6px', ml: '-6px' }}
          />
          <Typography variant="body2" component="div" sx={{ pt: '8px', lineHeight: 1.6 }}>
            我已阅读并同意
            <PolicyLinkText label="服务条款" onTap={openTermsOfServicePage} />和
            <PolicyLinkText label="隐私政策" onTap={openPrivacyPolicyPage} />
          </Typography>
        </Box>
        {generalError !== null && (
          <Typography role="alert" sx={{ mt: '4px', fontSize: 13, color: 'error.main' }}>
            {generalError}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={submitting}
          onClick={() => void submitLogin()}
          sx={{ mt: '8px' }}
        >
          {submitting ? spinner : '登录'}
        </Button>
      </Box>
    </RouteSheet>
  );
}
