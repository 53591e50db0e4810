/*
 * Works out the catalogue's addresses once, at load, from the mode and build settings.
 */
import { serverConfig, type ServerAddresses } from './addresses';
import { SERVER_MODE, Settings } from './settings';

export { serverConfig, type ServerAddresses };

export const ServerConfig: ServerAddresses = serverConfig(SERVER_MODE, Settings);
