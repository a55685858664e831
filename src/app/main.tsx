import { createRoot } from 'react-dom/client';
import { AppLogger } from '../core/logging/appLogger';
import { acquireAppInstanceLock } from '../platform/singleInstance';
import { appStartupSteps, main } from './startup';
import { StartupErrorScreen } from './StartupErrorScreen';

const ALREADY_OPEN_NOTICE = '珠艺坊已在其他标签页中打开';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    // A second tab must not run against the same storage: it only shows the notice.
    if (!(await acquireAppInstanceLock())) {
      root.render(<div>{ALREADY_OPEN_NOTICE}</div>);
      return;
    }
    await main(appStartupSteps(root));
  } catch (error) {
    AppLogger.error('start-up failed.', error);
    root.render(<StartupErrorScreen error={error} />);
  }
}

void start();
