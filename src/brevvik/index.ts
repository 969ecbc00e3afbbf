export {
  MemoryPreferenceStore,
  type PreferenceStore,
  type TextBacking,
} from './base/PreferenceStore';
export {
  Base64Extension,
  Base64FormatError,
  base64ToBytes,
  bytesToBase64,
} from './expand/Base64Extension';
export { parseRealNumber, parseWholeNumber, StringExtension } from './expand/StringExtension';
export * from './http';
export { Overlay, type OverlayService } from './ui/Overlay';
export { LoadUtil, Toast, type ToastHook } from './ui/Toast';
export {
  decodeJson,
  encodeJson,
  formatReal,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from './util/Json';
export { JsonUtil, textForm } from './util/JsonUtil';
export { LibConfig } from './util/LibConfig';
export { Log } from './util/Log';
export { SpUtil } from './util/SpUtil';
