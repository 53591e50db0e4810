import { cardText } from '@/browse/cardText';
import { fileNames } from '@/catalogue/ContentItem';
import { ApiPaths } from '@/config/ApiPaths';
import { ApiClient } from '@/net/ApiClient';
import { ScreenNames } from '@/shell/routes';

import {
  DetailScreen,
  fetchDetail,
  likedOf,
  saveItem,
  type DetailRouteProps,
  type DetailSteps,
} from './DetailScreen';
import { AddonFiles, modSteps, type AddonData } from './PostModScreen';

/** A "modv3" addon: the addon screen with the description in the record and the newer calls. */
export const mod3Steps: DetailSteps<AddonData> = {
  ...modSteps,
  category: 'modv3',

  async getData(item) {
    saveItem(item, 'history');
    const detail = await fetchDetail(item, 'modv3');
    if (!detail) return null;
    const data = { detail, files: fileNames(detail), content: cardText(detail.content) };
    return { data, liked: likedOf(detail) };
  },

  renderButtonDownload: (screen) => (
    <AddonFiles
      screen={screen}
      type="modv3"
      count={(id) => ApiClient.post(ApiPaths.MOD_V3.UPDATE_DOWNLOAD, { id })}
    />
  ),
};

export function PostMod3Screen({ route }: DetailRouteProps) {
  return <DetailScreen steps={mod3Steps} route={route} name={ScreenNames.POST_MOD3_SCREEN} />;
}
