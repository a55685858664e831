import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLogger } from '../core/logging/appLogger';
import { useNavigator } from '../core/navigation';
import { useToast } from '../core/ui/snackContext';
import { UserPrefs } from '../core/userPrefs';
import { Completer } from './completer';
import { TermsDialog } from './TermsDialog';
import { TermsRefusedScreen } from './TermsRefusedScreen';
import { readPreferenceOr } from '../core/preferenceRead';

export interface TermsGateProps {
  /** Completes when the splash time is over. */
  splashDone: Promise<void>;
  /** The view beneath, given the signal that completes once the terms are accepted. */
  childBuilder: (termsAccepted: Promise<void>) => ReactNode;
}

const stack: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const blurOverlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backdropFilter: 'blur(8px)',
  WebkitBackdropFilter: 'blur(8px)',
  background: 'rgba(0, 0, 0, 0.2)',
};

const SAVE_FAILED = '保存失败，请重试';

/**
 * Asks for consent to the terms of service and the privacy policy on the first run, after the
 * splash, over the blurred app; once accepted (stored in `license_v1_accepted`) never again.
 */
export function TermsGate({ splashDone, childBuilder }: TermsGateProps) {
  const navigator = useNavigator();
  const showToast = useToast();
  const [termsAccepted] = useState(() => new Completer());
  const [showOverlay, setShowOverlay] = useState(false);
  const [refused, setRefused] = useState(false);
  const mounted = useRef(false);

  const askUntilAnswered = useCallback(async () => {
    for (;;) {
      const accepted = (await navigator.showDialog<boolean>(<TermsDialog />)) === true;
      if (!mounted.current) return;
      if (!accepted) {
        // Nothing is stored, so the dialog comes again at the next start.
        setRefused(true);
        return;
      }
      try {
        await UserPrefs.setLicenseV1Accepted();
      } catch (error) {
        AppLogger.error('store license_v1_accepted failed.', error);
        if (!mounted.current) return;
        showToast(SAVE_FAILED, true);
        continue;
      }
      if (!mounted.current) return;
      setShowOverlay(false);
      termsAccepted.complete();
      return;
    }
  }, [navigator, showToast, termsAccepted]);

  useEffect(() => {
    mounted.current = true;
    const needTerms = !readPreferenceOr(() => UserPrefs.getLicenseV1Accepted(), false);
    void splashDone.then(() => {
      if (!mounted.current) return;
      if (!needTerms) {
        termsAccepted.complete();
        return;
      }
      setShowOverlay(true);
      return askUntilAnswered();
    });
    return () => {
      mounted.current = false;
    };
  }, [splashDone, termsAccepted, askUntilAnswered]);

  const readAgain = () => {
    setRefused(false);
    void askUntilAnswered();
  };

  return (
    <div style={stack}>
      {childBuilder(termsAccepted.future)}
      {showOverlay && <div style={blurOverlay} data-testid="terms-overlay" />}
      {refused && <TermsRefusedScreen onReadAgain={readAgain} />}
    </div>
  );
}
