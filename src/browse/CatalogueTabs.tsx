import { BaseListScreen } from './BaseListScreen';
import { catalogueTabs } from './tabs';

const tabs = catalogueTabs();

/** "Lastest": the newest addons of the `MOD_V3` paths. */
export function MapScreen1() {
  return <BaseListScreen {...tabs.lastest} testID="screen-MapScreen1" />;
}

/** "Addons": the addon service in a per-session order. */
export function ModScreen() {
  return <BaseListScreen {...tabs.addons} testID="screen-ModScreen" />;
}

/** "Server": multiplayer servers. */
export function ListServerScreen() {
  return <BaseListScreen {...tabs.servers} testID="screen-ListServerScreen" />;
}
