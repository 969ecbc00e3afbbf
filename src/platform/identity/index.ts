export {
  type IdentityCredential,
  IdentityError,
  type IdentityPlatform,
  type IdentityProvider,
  type IdentityUser,
  identityPort,
} from './IdentityPlatform';
export { type TestIdentity, TestIdentityPlatform, type TestProvider } from './TestIdentityPlatform';
