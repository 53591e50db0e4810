/*
 * Draws one "mapv3" map by handing the shared map screen of PostPaidScreen a loader, a download
 * counter and a content area. The loader's record passes through that screen to the content area,
 * which finds the HTML description in the record itself.
 */
import { cardText } from '@/browse/cardText';
import { ApiPaths } from '@/config/ApiPaths';
import { ApiClient } from '@/net/ApiClient';
import { ScreenNames } from '@/shell/routes';

import { Description } from './DetailFrame';
import {
  fetchDetail,
  likedOf,
  type DetailRouteProps,
  type Loaded,
  type ScreenItem,
} from './detailItem';
import { MapScreen, type MapData } from './PostPaidScreen';

async function loadMap3(item: ScreenItem): Promise<Loaded<MapData> | null> {
  const detail = await fetchDetail(item, 'mapv3');
  // The picture list stays empty because this content area draws the description alone; null tells
  // the screen there is nothing to draw.
  return detail ? { data: { detail, images: [] }, liked: likedOf(detail) } : null;
}

/** A "mapv3" map: the map screen with an HTML description and the newer catalogue calls. */
export function PostMap3Screen({ route }: DetailRouteProps) {
  return (
    <MapScreen
      route={route}
      name={ScreenNames.POST_MAP3_SCREEN}
      type="mapv3"
      load={loadMap3}
      count={(id) => ApiClient.post(ApiPaths.MAP_V3.UPDATE_DOWNLOAD, { id })}
      content={(data) => <Description html={cardText(data?.detail.content)} />}
    />
  );
}
