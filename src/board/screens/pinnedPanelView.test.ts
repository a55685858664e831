/*
 * Runs pinnedPanelViewOf over a table of connection states and busy flags, comparing the chip text
 * and the label and enabled state of both buttons. Rows build their arguments with two helpers
 * that start from a quiet default and override just the field under test. A separate case pins
 * which state wins when the link is up and an automatic connection is still pending.
 */
import { BoardConnectionState } from '../manager/boardConnectionState';
import {
  IDLE_PANEL_FLAGS,
  pinnedPanelViewOf,
  type PinnedPanelFlags,
  type PinnedPanelInputs,
} from './pinnedPanelView';

/**
 * The defaults describe a powered adapter with nothing pending; `extra` is spread last, so it wins
 * over them.
 */
const linked = (state: BoardConnectionState, extra: Partial<PinnedPanelInputs> = {}): PinnedPanelInputs => ({
  connectionState: state,
  autoConnectPending: false,
  poweredOn: true,
  ...extra,
});
const flags = (extra: Partial<PinnedPanelFlags>): PinnedPanelFlags => ({ ...IDLE_PANEL_FLAGS, ...extra });

describe('pinnedPanelViewOf', () => {
  // Columns: case name, inputs, flags, chip text, then label and enabled state of the primary and
  // the secondary button. In "adapter off" only connecting is blocked, as unbinding does not
  // depend on `poweredOn`. `as const` keeps the rows as tuples, so the callback can destructure
  // the pairs with their types.
  it.each([
    ['connected', linked('connected'), IDLE_PANEL_FLAGS, '已连接', ['改名', true], ['断开连接', true]],
    ['disconnected', linked('disconnected'), IDLE_PANEL_FLAGS, '已绑定', ['连接', true], ['解除绑定', true]],
    [
      'adapter off',
      linked('disconnected', { poweredOn: false }),
      IDLE_PANEL_FLAGS,
      '已绑定',
      ['连接', false],
      ['解除绑定', true],
    ],
    [
      'link connecting',
      linked('connecting'),
      IDLE_PANEL_FLAGS,
      '正在连接',
      ['连接', false],
      ['解除绑定', true],
    ],
    [
      'automatic connection pending',
      linked('disconnected', { autoConnectPending: true }),
      IDLE_PANEL_FLAGS,
      '正在连接',
      ['连接', false],
      ['解除绑定', true],
    ],
    [
      'the panel connecting',
      linked('connecting'),
      flags({ connecting: true }),
      '正在连接',
      ['连接中', false],
      ['解除绑定', false],
    ],
    [
      'unbinding',
      linked('disconnected'),
      flags({ unbinding: true }),
      '已绑定',
      ['连接', false],
      ['解除中', false],
    ],
    [
      'disconnecting while still connected',
      linked('connected'),
      flags({ disconnecting: true }),
      '已连接',
      ['改名', false],
      ['断开中', false],
    ],
    [
      'disconnecting once the link is gone',
      linked('disconnected'),
      flags({ disconnecting: true }),
      '已绑定',
      ['连接', false],
      ['解除绑定', false],
    ],
  ] as const)(
    '%s',
    (_case, inputs, panelFlags, chip, [primary, primaryEnabled], [secondary, secondaryEnabled]) => {
      const view = pinnedPanelViewOf(inputs, panelFlags);
      expect(view.stateChip.text).toBe(chip);
      expect([view.primary.label, view.primary.enabled]).toEqual([primary, primaryEnabled]);
      expect([view.secondary.label, view.secondary.enabled]).toEqual([secondary, secondaryEnabled]);
    },
  );

  // `autoConnectPending` counts only while the link is not connected, so here `connectingShown`
  // stays false and the chip reads connected.
  it('a pending automatic connection does not hide a link that is up', () => {
    const view = pinnedPanelViewOf(linked('connected', { autoConnectPending: true }), IDLE_PANEL_FLAGS);
    expect(view.connected).toBe(true);
    expect(view.connectingShown).toBe(false);
    expect(view.stateChip.kind).toBe('connected');
  });
});
