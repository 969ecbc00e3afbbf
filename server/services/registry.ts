/*
 * Merges the service tables of the other modules into one object and finds a service in it by its
 * name. The `satisfies` clause makes type checking fail when a name in ServiceName has no service.
 * Should two tables share a key, the one spread later wins.
 */
import type { ServiceName } from '../../src/net/protocol';
import { bookServices } from './books';
import { categoryServices } from './categories';
import { chapterServices } from './chapters';
import type { Service } from './context';
import { feedbackServices } from './feedback';
import { homeServices } from './home';
import { invitationServices } from './invitation';
import { libraryServices } from './library';
import { loginServices } from './login';
import { paymentServices } from './payment';
import { pushServices } from './pushDevice';
import { ratingServices } from './rating';
import { readingServices } from './reading';
import { startServices } from './startConfig';
import { uploadServices } from './uploads';
import { userServices } from './user';
import { welfareServices } from './welfare';

/** Every service of the app's catalogue, by its plain name. */
export const SERVICES = {
  ...startServices,
  ...homeServices,
  ...categoryServices,
  ...bookServices,
  ...libraryServices,
  ...chapterServices,
  ...readingServices,
  ...ratingServices,
  ...paymentServices,
  ...userServices,
  ...uploadServices,
  ...loginServices,
  ...invitationServices,
  ...welfareServices,
  ...pushServices,
  ...feedbackServices,
} satisfies Record<ServiceName, Service>;

/**
 * Takes any string and returns undefined for an unknown name. The own-property test also keeps
 * inherited names such as "toString" from being returned as services, and it is what justifies the
 * cast.
 */
export function serviceNamed(name: string): Service | undefined {
  return Object.hasOwn(SERVICES, name) ? SERVICES[name as ServiceName] : undefined;
}
