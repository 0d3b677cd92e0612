import { Icons, type IconFamily } from '../artwork';
import type { TabParamList } from '../routes/types';

export interface TabDefinition {
  route: keyof TabParamList;
  /** the glyph name, the same whether selected or not */
  icon: string;
  /** the icon family tag; `Icon` only needs it to be there */
  type: IconFamily;
  /** what TalkBack reads, as the bar shows no labels */
  label: string;
}

export const tabs: readonly TabDefinition[] = [
  { route: 'Mix', icon: 'Mix', type: Icons.MaterialCommunityIcons, label: 'Karışık' },
  { route: 'Popular', icon: 'Hot', type: Icons.MaterialCommunityIcons, label: 'Popüler' },
  { route: 'Saved', icon: 'Saved', type: Icons.MaterialCommunityIcons, label: 'Kaydedilenler' },
];
