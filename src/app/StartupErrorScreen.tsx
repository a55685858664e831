import type { CSSProperties } from 'react';
import { errorChainText, StartupError } from './startupError';

const screen: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  padding: '48px 24px',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  color: '#1D1B20',
};
const detail: CSSProperties = {
  margin: 0,
  fontSize: 12,
  color: '#6B6475',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/**
 * What a tab shows when start-up failed in a way that leaves the app unusable: what is missing,
 * instead of a blank page. Plain markup, since the theme and the UI library may be what failed.
 */
export function StartupErrorScreen({ error }: { error: unknown }) {
  const missing = error instanceof StartupError ? error.missing : null;
  return (
    <div role="alert" style={screen}>
      <h1 style={{ margin: 0, fontSize: 20 }}>珠艺坊无法启动</h1>
      <p style={{ margin: 0, overflowWrap: 'anywhere' }}>
        {missing !== null ? `无法使用：${missing}。` : '启动时出错。'}
        请刷新页面重试；如果仍然无法启动，请使用最新版的 Chrome 浏览器打开，并允许本网站保存数据。
      </p>
      <pre style={detail}>{errorChainText(error)}</pre>
    </div>
  );
}
