export {
  AppException,
  BaseRequest,
  CancelToken,
  HttpClientConfig,
  HttpHandle,
  type UploadFile,
} from '../brevvik';
export { AuthSessionCoordinator } from '../features/auth/AuthSessionCoordinator';
export { EndHelper } from '../helper/EndHelper';
export { AppExceptionHelper, type MappingOptions } from './exception/AppExceptionHelper';
export { type Id, Rid, type RidInit } from './Rid';
