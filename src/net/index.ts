export {
  AppException,
  BaseRequest,
  CancelToken,
  HttpClientConfig,
  HttpHandle,
  type UploadFile,
} from '../brevvik';
export { AuthSessionCoordinator } from './AuthSessionCoordinator';
export { EndHelper } from './EndHelper';
export { AppExceptionHelper, type MappingOptions } from './exception/AppExceptionHelper';
export {
  type FailureTextKey,
  type PackageFacts,
  type RequestContext,
  requestContextPort,
} from './RequestContext';
export { type Id, Rid, type RidInit } from './Rid';
