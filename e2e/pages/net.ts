// Development-only page: runs server calls through the request road in the browser, for
// e2e/net.e2e.ts, which answers them itself.
import {
  encodeJson,
  isJsonObject,
  JsonReal,
  LibConfig,
  MemoryPreferenceStore,
} from '../../src/brevvik';
import { App } from '../../src/config/App';
import { ProviderContainer } from '../../src/core/provider';
import { EndHelper, Rid } from '../../src/net';
import { decodeEncryptedResult } from '../../src/net/replyDecoding';
import { devicePort } from '../../src/platform/device';
import { connectLayers, installWebPlatform } from '../../src/webWiring';

installWebPlatform();
connectLayers(new ProviderContainer());
App.packageInfo = await devicePort.get().packageInfo();
LibConfig.baseUrl = App.url;
LibConfig.sp = new MemoryPreferenceStore();

/** What the test compares: the map as JSON, and that reals and null prototypes survived. */
function describeMap(map: unknown) {
  return {
    json: encodeJson(map),
    nullPrototype: isJsonObject(map) && Object.getPrototypeOf(map) === null,
    real: isJsonObject(map) && map.price instanceof JsonReal,
  };
}

const netPage = {
  async overview() {
    return describeMap(
      await new Rid({ showErrToast: false, showLoadDialog: false }).invitationOverview(1),
    );
  },
  async failure() {
    try {
      await new Rid({ showErrToast: false, showLoadDialog: false }).invitationOverview(1);
      return 'succeeded';
    } catch (error) {
      return String(error);
    }
  },
  decodeInline(text: string) {
    return describeMap(decodeEncryptedResult(text, EndHelper.decode));
  },
};

Object.assign(window, { netPage });
document.getElementById('status')!.textContent = 'ready';
