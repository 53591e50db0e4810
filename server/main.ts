// `npm run catalogue`: the development catalogue with its settings from the environment.
import { PortInUseError, startCatalogue } from './catalogue';
import { optionsFromEnv, PORT_SETTINGS, SettingError } from './config';
import { handedToSetUp } from '../scripts/setUp';

/**
 * Settings are read before anything starts, so a bad setting ends the process with code 1 before a
 * port is opened.
 */
async function main(): Promise<void> {
  let options;
  try {
    options = optionsFromEnv();
  } catch (err) {
    // Only a SettingError is cut down to its message; anything else is rethrown and leaves main as
    // a rejected promise, keeping its stack.
    if (err instanceof SettingError) {
      console.error(`catalogue: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  try {
    const catalogue = await startCatalogue({ ...options, log: (line) => console.log(line) });
    const { api, res, legacy } = catalogue.origins;
    console.log(`catalogue: API and CDN  ${api}/api/  ${api}/cdn/`);
    console.log(`catalogue: resources    ${res}/upload/  ${res}/mod/`);
    console.log(`catalogue: legacy       ${legacy}/api-v2/mcpe/mapv2/`);
    console.log(
      `catalogue: listening on ${options.bind}${catalogue.faults ? ' (fault injection ON at /__faults)' : ''}`,
    );
    // Listening for a signal turns off Node's default exit, so this must exit itself, once close()
    // has resolved. Until startup finishes, signals still end the process the default way.
    const shutdown = () => {
      void catalogue.close().then(() => process.exit(0));
    };
    process.on('SIGINT', shutdown);
    process.on('SIGTERM', shutdown);
  } catch (err) {
    // err.listener picks the setting to name, so the message points at the port that clashed.
    if (err instanceof PortInUseError) {
      console.error(
        `catalogue: port ${err.port} is already in use (${PORT_SETTINGS[err.listener]}); stop the other program or set ${PORT_SETTINGS[err.listener]} to another port`,
      );
      process.exit(1);
    }
    console.error(
      `catalogue: could not start: ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(1);
  }
}

if (!handedToSetUp()) void main();
