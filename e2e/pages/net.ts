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
import { EndHelper } from '../../src/helper/EndHelper';
import { Rid } from '../../src/net';
import { decodeEncryptedResult } from '../../src/net/replyDecoding';

App.packageInfo = {
  packageName: 'net.tollbrook.read',
  appName: '蘭舟',
  version: '1.0.0',
  buildNumber: '1',
};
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
