/*
 * Covers the app with a splash image while the shell mounts beneath it, and joins two signals. One
 * timer hides the image and completes splashDone, which TermsGate waits for before it asks for
 * consent; TermsGate in turn supplies the promise that HomeShell receives as termsAccepted.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Completer } from './completer';
import { HomeShell } from './HomeShell';
import { pickSplashAsset, SPLASH_DURATION_MS } from './splashAsset';
import { TermsGate } from './TermsGate';

const stack: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const splashLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const splashImage: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain' };

/** The first screen: the shell is built at once beneath a splash image shown for 2 seconds. */
export function LaunchGate() {
  // Picked once in the initialiser, so a re-render cannot swap the image while it is showing.
  const [splashAsset] = useState(() => pickSplashAsset());
  const [showSplash, setShowSplash] = useState(true);
  const [splashDone] = useState(() => new Completer());
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect rather than at creation, so a cleanup followed by a second run of the
    // effect leaves it true again.
    mounted.current = true;
    // Not cancelled on unmount: the signal completes even when the view has gone.
    setTimeout(() => {
      if (mounted.current) setShowSplash(false);
      splashDone.complete();
    }, SPLASH_DURATION_MS);
    return () => {
      mounted.current = false;
    };
  }, [splashDone]);

  return (
    <div style={stack}>
      <TermsGate
        splashDone={splashDone.future}
        childBuilder={(termsAccepted) => <HomeShell termsAccepted={termsAccepted} />}
      />
      {showSplash && (
        <div style={splashLayer} data-testid="splash">
          <img src={`${import.meta.env.BASE_URL}${splashAsset}`} alt="" style={splashImage} />
        </div>
      )}
    </div>
  );
}
