export {
  BaseRequest,
  encodeParams,
  type HttpResponse,
  MultipartFile,
  type ReplyParser,
  type RequestOptions,
  type RequestParams,
  UPLOAD_PATH,
  type UploadFile,
} from './BaseRequest';
export { CancelToken } from './CancelToken';
export { AppException } from './exception/AppException';
export { HttpClientConfig } from './HttpClientConfig';
export { HttpHandle, type HttpHandleCallbacks } from './HttpHandle';
