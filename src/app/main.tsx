import { createRoot } from 'react-dom/client';
import { AppLogger } from '../core/logging/appLogger';
import { acquireAppInstanceLock } from '../platform/singleInstance';

const ALREADY_OPEN_NOTICE = '珠艺坊已在其他标签页中打开';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  // A second tab must not run against the same storage: it only shows the notice.
  if (!(await acquireAppInstanceLock())) {
    root.render(<div>{ALREADY_OPEN_NOTICE}</div>);
    return;
  }
  await AppLogger.init();
  root.render(<div>珠艺坊</div>);
}

void main();
