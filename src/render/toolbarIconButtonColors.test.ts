/*
 * Checks the colours toolbarButtonLook derives from a theme and a button state. The theme's two
 * colours differ, so each expected rgba value shows which one it came from.
 */
import { toolbarButtonLook } from './toolbarIconButtonColors';

/**
 * Primary #AE8DC6 is 174, 141, 198 in decimal, the triple in the expected fills and borders;
 * onSurface is black, hence 0, 0, 0.
 */
const theme = { primary: '#AE8DC6', onSurface: '#000000' };

describe('toolbarButtonLook', () => {
  // The first four rows pair both values of enabled and selected. The disabled and selected row
  // also passes a red colour, to prove that it is ignored.
  it.each([
    {
      name: 'enabled and selected',
      state: { enabled: true, selected: true },
      look: { foreground: '#AE8DC6', fill: 'rgba(174, 141, 198, 0.4)', border: 'rgba(174, 141, 198, 0.2)' },
    },
    {
      name: 'enabled, not selected',
      state: { enabled: true, selected: false },
      look: { foreground: 'rgba(0, 0, 0, 0.8)', fill: 'transparent', border: 'transparent' },
    },
    {
      name: 'disabled but selected: grey, no fill, the faint border stays',
      state: { enabled: false, selected: true, color: '#FF0000' },
      look: { foreground: 'rgba(0, 0, 0, 0.38)', fill: 'transparent', border: 'rgba(174, 141, 198, 0.2)' },
    },
    {
      name: 'disabled, not selected',
      state: { enabled: false, selected: false },
      look: { foreground: 'rgba(0, 0, 0, 0.38)', fill: 'transparent', border: 'transparent' },
    },
    {
      name: 'enabled with its own colour, selected',
      state: { enabled: true, selected: true, color: '#FF0000' },
      look: { foreground: '#FF0000', fill: 'rgba(174, 141, 198, 0.4)', border: 'rgba(174, 141, 198, 0.2)' },
    },
    {
      name: 'enabled with its own colour, not selected',
      state: { enabled: true, selected: false, color: '#FF0000' },
      look: { foreground: '#FF0000', fill: 'transparent', border: 'transparent' },
    },
  ])('$name', ({ state, look }) => {
    expect(toolbarButtonLook(theme, state)).toEqual(look);
  });

  // Here #EADDFF (234, 221, 255) must replace primary in the fill.
  it('fills from the primary container colour when the theme has one', () => {
    const look = toolbarButtonLook(
      { ...theme, primaryContainer: '#EADDFF' },
      { enabled: true, selected: true },
    );
    expect(look.fill).toBe('rgba(234, 221, 255, 0.4)');
  });
});
