/*
 * Mounts the button through a real React root in a fresh container for each test and checks its
 * label, icon, click handling and disabled state. Rendering runs inside act, so the DOM is up to
 * date when button() looks it up for the assertions.
 */
import EditIcon from '@mui/icons-material/Edit';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ToolbarIconButton } from './ToolbarIconButton';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Tells React that this environment supports act; without the flag React logs a warning when act
  // is used.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const button = () => container.querySelector('button')!;

describe('ToolbarIconButton', () => {
  it('shows its label under the icon and calls its action on a tap', () => {
    const onPressed = vi.fn();
    act(() => root.render(<ToolbarIconButton icon={EditIcon} label="编辑" selected onPressed={onPressed} />));
    expect(button().textContent).toBe('编辑');
    expect(button().querySelector('svg')).not.toBeNull();
    act(() => button().click());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    act(() => root.render(<ToolbarIconButton icon={EditIcon} label="编辑" selected={false} />));
    expect(button().disabled).toBe(true);
  });
});
