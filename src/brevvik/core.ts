// The part of the base kit that runs anywhere (Node included): no React, DOM, HTTP client or CSS.
// The sample server imports the kit through here only.
export {
  Base64Extension,
  Base64FormatError,
  base64ToBytes,
  bytesToBase64,
} from './expand/Base64Extension';
export {
  type DecodeOptions,
  decodeJson,
  encodeJson,
  formatReal,
  IllFormedTextError,
  isJsonObject,
  isWellFormedText,
  JsonFormatError,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from './util/Json';
