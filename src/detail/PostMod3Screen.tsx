import { cardText } from '@/browse/cardText';
import { fileNames } from '@/catalogue/ContentItem';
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
import { AddonScreen, type AddonData } from './PostModScreen';

/** The "modv3" detail, with its description in the record. */
async function loadMod3(item: ScreenItem): Promise<Loaded<AddonData> | null> {
  const detail = await fetchDetail(item, 'modv3');
  if (!detail) return null;
  const data = { detail, files: fileNames(detail), content: cardText(detail.content) };
  return { data, liked: likedOf(detail) };
}

/** A "modv3" addon: the addon screen with the description in the record and the newer calls. */
export function PostMod3Screen({ route }: DetailRouteProps) {
  return (
    <AddonScreen
      route={route}
      name={ScreenNames.POST_MOD3_SCREEN}
      type="modv3"
      load={loadMod3}
      count={(id) => ApiClient.post(ApiPaths.MOD_V3.UPDATE_DOWNLOAD, { id })}
      content={(data) => <Description html={data?.content} />}
    />
  );
}
