/** Paths of the catalogue's interface, relative to `ServerConfig.API`. */
export const ApiPaths = {
  USER: { LOGIN: 'user/login', REGISTER: 'user/register' },
  COMMENT: { ADD: 'comment/add', GET_LIST: 'comment/getList' },
  MAP_V3: {
    GET_LIST: 'map3/getPage',
    GET_DETAIL: 'map3/getById',
    UPDATE_DOWNLOAD: 'map3/download',
  },
  MOD_V3: {
    GET_LIST: 'mod3/getPage',
    GET_DETAIL: 'mod3/getById',
    UPDATE_DOWNLOAD: 'mod3/download',
  },
} as const;
