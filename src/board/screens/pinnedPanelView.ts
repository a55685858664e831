/*
 * Derives all that the pinned-device panel displays from the manager's connection state and the
 * panel's own busy flags. The function is pure: it keeps no state, so the caller has to call it
 * again whenever an input or flag changes. Connected beats connecting, and connecting beats bound,
 * both for the chip and for the choice of buttons.
 */
import { BoardConnectionState } from '../manager/boardConnectionState';

/** The panel's own busy flags; the panel is busy while any is set. */
export interface PinnedPanelFlags {
  readonly connecting: boolean;
  readonly disconnecting: boolean;
  readonly unbinding: boolean;
}

export const IDLE_PANEL_FLAGS: PinnedPanelFlags = {
  connecting: false,
  disconnecting: false,
  unbinding: false,
};

export interface PinnedPanelInputs {
  readonly connectionState: BoardConnectionState;
  readonly autoConnectPending: boolean;
  readonly poweredOn: boolean;
}

export type StateChipKind = 'connected' | 'connecting' | 'bound';

export interface PanelButton<A extends string> {
  readonly action: A;
  readonly label: string;
  readonly enabled: boolean;
}

export interface PinnedPanelView {
  readonly connected: boolean;
  readonly connectingShown: boolean;
  readonly stateChip: { readonly kind: StateChipKind; readonly text: string };
  readonly primary: PanelButton<'rename' | 'connect'>;
  readonly secondary: PanelButton<'disconnect' | 'unbind'>;
}

/** What the pinned-device panel shows for the manager's state and its own busy flags. */
export function pinnedPanelViewOf(inputs: PinnedPanelInputs, flags: PinnedPanelFlags): PinnedPanelView {
  const connected = inputs.connectionState === BoardConnectionState.connected;
  // A pending automatic connection shows as connecting only until the link is up; the panel's own
  // `connecting` flag sets this even when connected, though the chip then still reads connected.
  const connectingShown =
    flags.connecting ||
    inputs.connectionState === BoardConnectionState.connecting ||
    (inputs.autoConnectPending && !connected);
  const busy = flags.connecting || flags.disconnecting || flags.unbinding;

  let stateChip: PinnedPanelView['stateChip'];
  if (connected) stateChip = { kind: 'connected', text: '已连接' };
  else if (connectingShown) stateChip = { kind: 'connecting', text: '正在连接' };
  else stateChip = { kind: 'bound', text: '已绑定' };

  // Connecting needs an idle panel, no attempt under way and a powered adapter; renaming needs
  // just an idle panel. The label follows the panel's own flag, so an attempt started elsewhere
  // leaves it at 连接, disabled.
  const primary: PinnedPanelView['primary'] = connected
    ? { action: 'rename', label: '改名', enabled: !busy }
    : {
        action: 'connect',
        label: flags.connecting ? '连接中' : '连接',
        enabled: !busy && !connectingShown && inputs.poweredOn,
      };
  // Unbinding stays enabled during an automatic connection or with the adapter off, since only the
  // panel's own flags block it.
  const secondary: PinnedPanelView['secondary'] = connected
    ? { action: 'disconnect', label: flags.disconnecting ? '断开中' : '断开连接', enabled: !busy }
    : { action: 'unbind', label: flags.unbinding ? '解除中' : '解除绑定', enabled: !busy };

  return { connected, connectingShown, stateChip, primary, secondary };
}
