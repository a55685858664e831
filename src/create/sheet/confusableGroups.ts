// Sets of palette codes whose printed colours are easily mistaken for one another on a photographed
// sheet. A cell of a cluster that reads another code of one of these sets may keep that code.
export const CONFUSABLE_GROUPS: readonly (readonly string[])[] = Object.freeze(
  [
    ['E16', 'H01', 'H08', 'H09', 'H10', 'H17', 'H19', 'H22'],
    ['H02', 'H08'],
    ['E16', 'H12', 'H18', 'H21'],
    ['H02', 'H10', 'H17', 'H21'],
    ['H01', 'H02', 'H17', 'H18', 'H19', 'H21'],
    ['A12', 'E14', 'F16', 'G01', 'G02'],
    ['C11', 'C15', 'C19'],
    ['G07', 'G20'],
    ['G04', 'G09'],
    ['H06', 'H16'],
    ['H15', 'H20'],
    ['D19', 'E20'],
    ['G16', 'M04'],
    ['E08', 'E17'],
    ['F07', 'F08'],
    ['F21', 'F22'],
    ['A01', 'A02'],
    ['A03', 'A22'],
    ['A04', 'A15'],
    ['A06', 'A10'],
    ['A17', 'A25'],
    ['D14', 'D21'],
    ['A16', 'A24'],
    ['A18', 'A21', 'G03'],
    ['B01', 'B18'],
    ['B14', 'B24'],
    ['C07', 'C20'],
    ['C14', 'C23'],
    ['E03', 'E19'],
    ['E21', 'M08'],
    ['G21', 'M13'],
    ['G08', 'M12'],
    ['M07', 'M08'],
    ['E24', 'H01', 'H08'],
  ].map((group) => Object.freeze(group)),
);

/** True when some confusable set holds both codes. */
export function areConfusable(a: string, b: string): boolean {
  return CONFUSABLE_GROUPS.some((group) => group.includes(a) && group.includes(b));
}
