import { ServerConfig } from '@/config/ServerConfig';
import { ApiClient, type ApiClientType, type ApiResponse } from '@/net/ApiClient';

import type { ItemId, MapV2Detail } from './ContentItem';
import { queryValue } from './query';

type Transport = Pick<ApiClientType, 'get' | 'post'>;

/** The "mapv2" map endpoints. Answers are the client's envelopes, never thrown. */
export function createMapService(
  client: Transport = ApiClient,
  base: string = ServerConfig.NEW.API,
) {
  return {
    /** GET "map/getById?id=": the "mapv2" detail. */
    getDetailPost(id: ItemId): Promise<ApiResponse<MapV2Detail>> {
      return client.get<MapV2Detail>(`${base}map/getById?id=${queryValue(id)}`);
    },
    /** POST "map/download" with `id`: counts one download; the answer is not read. */
    download(id: ItemId): Promise<ApiResponse<unknown>> {
      return client.post(`${base}map/download`, { id });
    },
  };
}

export type MapServiceType = ReturnType<typeof createMapService>;

export const MapService: MapServiceType = createMapService();
