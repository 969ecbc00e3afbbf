import type { UserBean } from '../bean';
import {
  AppException,
  Base64Extension,
  BaseRequest,
  type CancelToken,
  decodeJson,
  encodeParams,
  type HttpResponse,
  isJsonObject,
  type JsonObject,
  JsonReal,
  type JsonValue,
  LoadUtil,
  Log,
  type ReplyParser,
  type RequestOptions,
  type RequestParams,
  Toast,
  textForm,
  UPLOAD_PATH,
} from '../brevvik';
import { EndHelper } from './EndHelper';
import { AppExceptionHelper } from './exception/AppExceptionHelper';
import { PLAIN_SERVICE_PATHS, type ServiceName, servicePath } from './protocol';
import { requestContextPort } from './RequestContext';
import { decodeEncryptedResultLater, ReplyFormatError, WORKER_THRESHOLD } from './replyDecoding';
import { decodeOnWorker } from './replyWorker';

export interface RidInit {
  /** A failure is shown as an error notice. */
  showErrToast: boolean;
  /** The modal loading overlay is shown while the call runs. */
  showLoadDialog: boolean;
  cancelToken?: CancelToken;
  /** An explicit login token, sent instead of the signed-in user's token and id. */
  token?: string;
  /** The user a queued request is made for, sent instead of the signed-in user. */
  actingUser?: UserBean;
}

/**
 * The transport policy of a server call, which `Rid` adds the services to: the common fields and
 * the encrypted "Data" header (`quest`), and the reply (`parse`): the loading overlay, the decoding
 * (large replies on a worker), the mapping of every failure to one `AppException`, its error notice
 * and the sign-out when the signed-in user's session expired. What it knows of the app comes
 * through `requestContextPort`.
 */
export class RidTransport extends BaseRequest {
  token: string | undefined;
  readonly showErrToast: boolean;
  readonly showLoadDialog: boolean;
  readonly actingUser: UserBean | undefined;
  /** The login token sent ("" for none): a 401 signs out only when it is still the current one. */
  private sentToken = '';

  constructor({ showErrToast, showLoadDialog, cancelToken, token, actingUser }: RidInit) {
    super(cancelToken);
    this.showErrToast = showErrToast;
    this.showLoadDialog = showLoadDialog;
    this.token = token;
    this.actingUser = actingUser;
  }

  /**
   * The common fields, in their order: "token" and "user_id" while a user is signed in,
   * "lang_type", "channel", "os_type", "package", "version_code" and "timezone" when known. Put
   * into `map` (a key already there keeps its place) or into a new map.
   */
  static getCommonMap({ map = new Map() }: { map?: RequestParams } = {}): RequestParams {
    const context = requestContextPort.get();
    const user = context.signedInUser();
    if (user.token !== '' && user.id !== 0) {
      map.set('token', user.token);
      map.set('user_id', user.id);
    }
    const facts = context.packageFacts();
    map.set('lang_type', context.languageType());
    map.set('channel', 'google');
    map.set('os_type', facts.osType);
    map.set('package', facts.packageName);
    map.set('version_code', facts.versionCode);
    const timeZone = context.timeZone();
    if (timeZone !== '') map.set('timezone', timeZone);
    return map;
  }

  addPageLimit(page: number, limit: number): this {
    return this.add('page', page).add('limit', limit);
  }

  protected send<T>(service: ServiceName, parser: ReplyParser<T>): Promise<T> {
    return this.post(servicePath(service), parser);
  }

  /**
   * A sign-in: "aff" first with the pending invitation code (with consent, once the clipboard has
   * been looked at), then `fields`; the code is forgotten once the server accepted the sign-in.
   */
  protected async signIn<T>(
    service: ServiceName,
    fields: () => void,
    parser: ReplyParser<T>,
  ): Promise<T> {
    const context = requestContextPort.get();
    if (context.hasConsent()) {
      const code = await context.pendingInvitationCode();
      if (code !== '') this.add('aff', code);
    }
    fields();
    const reply = await this.send(service, parser);
    await context.clearInvitationCode();
    return reply;
  }

  protected override quest(path: string, params: RequestParams, options: RequestOptions): void {
    const callerOsType = params.get('os_type');
    RidTransport.getCommonMap({ map: params });
    if (this.actingUser) {
      params.set('token', this.actingUser.token);
      params.set('user_id', this.actingUser.id);
    }
    if (this.token !== undefined) {
      params.delete('token');
      params.delete('user_id');
      if (this.token !== '') params.set('token', this.token);
    }
    if (callerOsType !== undefined) params.set('os_type', callerOsType);
    params.set('service', Base64Extension.baseDD(path));
    const sent = params.get('token');
    this.sentToken = typeof sent === 'string' ? sent : '';

    if (PLAIN_SERVICE_PATHS.includes(path)) {
      if (path === UPLOAD_PATH && callerOsType === undefined) params.set('os_type', 2);
      return;
    }
    options.headers.Data = EndHelper.encode(encodeParams(params));
    params.clear();
  }

  protected override async parse<T>(
    path: string,
    response: Promise<HttpResponse>,
    parser: ReplyParser<T>,
  ): Promise<T> {
    if (this.showLoadDialog) LoadUtil.show();
    let loading = this.showLoadDialog;
    const dismiss = () => {
      if (loading) LoadUtil.dismiss();
      loading = false;
    };
    let error: AppException;
    try {
      const reply = await response;
      const body = readBody(reply.data);
      const ret = body && Number.isInteger(body.ret) ? (body.ret as number) : -1;
      if (ret === 200) {
        dismiss();
        const data = body!.data;
        if (PLAIN_SERVICE_PATHS.includes(path)) {
          if (!isJsonObject(data))
            throw new ReplyFormatError('Plain response data is not a JSON object');
          return parser(data);
        }
        const text = textForm(data);
        const decoded = await (text.length < WORKER_THRESHOLD
          ? decodeEncryptedResultLater(text, EndHelper.decodeLater)
          : decodeOnWorker(text, requestContextPort.get().apiBase()));
        Log.dLineLazy(() => `HTTP 200 ${readableEndpoint(path)} | ${summarizeResponse(decoded)}`);
        return parser(decoded);
      }
      // Only 2xx replies get here, so their HTTP status text ("OK", or none over HTTP/2) says
      // nothing about the failure and is not used.
      const msg = body?.msg;
      const message = msg == null ? '' : textForm(msg).trim();
      const forCurrentUser = this.madeForCurrentUser();
      // A queued request of a user who has signed out meanwhile fails plainly.
      error =
        this.actingUser && !forCurrentUser
          ? new AppException(message, ret)
          : AppExceptionHelper.obtainFromRid(ret, message, { expireSession: forCurrentUser });
    } catch (failure) {
      error = AppExceptionHelper.obtainFromException(failure, {
        expireSession: this.madeForCurrentUser(),
      });
    }
    dismiss();
    if (this.showErrToast && !error.silent) Toast.show(error.message, true);
    Log.dLineLazy(() => `HTTP ERROR ${readableEndpoint(path)} | ${error}`);
    throw error;
  }

  /** Whether the token this call sent is the signed-in user's now. */
  private madeForCurrentUser(): boolean {
    return this.sentToken === requestContextPort.get().signedInUser().token;
  }
}

/** The reply body: absent for an empty or null body, else it must be a JSON object. */
function readBody(text: string | undefined): JsonObject | undefined {
  if (text === undefined || text === '') return undefined;
  const value = decodeJson(text);
  if (value === null) return undefined;
  if (!isJsonObject(value)) throw new ReplyFormatError('Response body is not a JSON object');
  return value;
}

/** The plain service name of a path, or the path itself when it is not base64. */
function readableEndpoint(path: string): string {
  try {
    return Base64Extension.baseDD(path);
  } catch {
    return path;
  }
}

/** Key names and the kinds and sizes of their values, never the values. */
function summarizeResponse(map: JsonObject): string {
  return Object.keys(map)
    .map((key) => `${key}: ${describeValue(map[key]!)}`)
    .join(', ');
}

function describeValue(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `List(length: ${value.length})`;
  if (value instanceof JsonReal) return 'double';
  switch (typeof value) {
    case 'string':
      return `String(length: ${value.length})`;
    case 'number':
      return 'int';
    case 'boolean':
      return 'bool';
    default:
      return `Map(keys: ${Object.keys(value).length})`;
  }
}
