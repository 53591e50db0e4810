import { cardText } from '@/browse/cardText';
import { ApiPaths } from '@/config/ApiPaths';
import { ApiClient } from '@/net/ApiClient';
import { ScreenNames } from '@/shell/routes';

import {
  Description,
  DetailScreen,
  fetchDetail,
  likedOf,
  saveItem,
  type DetailRouteProps,
  type DetailSteps,
} from './DetailScreen';
import { mapDownload, paidSteps, type MapData } from './PostPaidScreen';

/** A "mapv3" map: the map screen with an HTML description and the newer catalogue calls. */
export const map3Steps: DetailSteps<MapData> = {
  ...paidSteps,
  category: 'mapv3',

  async getData(item) {
    saveItem(item, 'history');
    const detail = await fetchDetail(item, 'mapv3');
    return detail ? { data: { detail, images: [] }, liked: likedOf(detail) } : null;
  },

  renderContent: (screen) => <Description html={cardText(screen.data?.detail.content)} />,

  download: mapDownload('mapv3', (id) => ApiClient.post(ApiPaths.MAP_V3.UPDATE_DOWNLOAD, { id })),
};

export function PostMap3Screen({ route }: DetailRouteProps) {
  return <DetailScreen steps={map3Steps} route={route} name={ScreenNames.POST_MAP3_SCREEN} />;
}
