export {
  authorityOf,
  decryptPayload,
  decryptPayloadLater,
  derivePayloadKeys,
  encryptPayload,
  md5Hex,
  PayloadFormatError,
  type PayloadKeys,
} from './payloadCipher';
export {
  DEFAULT_UPLOAD_SIGN,
  PLAIN_SERVICE_PATHS,
  SERVICE_NAMES,
  type ServiceName,
  servicePath,
  WEB_CHANNELS,
  WEB_PAGE_NAMES,
  type WebChannel,
  type WebPageName,
} from './services';
