import ButtonBase from '@mui/material/ButtonBase';
import { SEED_COLOR } from './theme';

export interface HomeTabItemProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One tab of the bottom bar: the label centred in an area that reacts as a whole. */
export function _HomeTabItem({ label, selected, onTap }: HomeTabItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      role="tab"
      aria-selected={selected}
      sx={{
        flex: 1,
        height: '100%',
        fontSize: 15,
        fontWeight: selected ? 700 : 500,
        color: selected ? SEED_COLOR : 'text.secondary',
      }}
    >
      {label}
    </ButtonBase>
  );
}
