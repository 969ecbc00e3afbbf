import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../src/brevvik/core';
import {
  decryptPayload,
  derivePayloadKeys,
  encryptPayload,
  PLAIN_SERVICE_PATHS,
  servicePath,
} from '../../src/net/protocol';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface Reply {
  /** The HTTP status. */
  status: number;
  ret: number;
  msg: string;
  detail?: string;
  /** The decrypted (or, for the plain services, the plain) "data" of a "ret" 200 reply. */
  data: JsonObject;
}

export interface Session {
  token: string;
  userId: number;
}

/**
 * A client of the API that sends requests the way the app does: the call's fields, then the
 * common fields, encrypted into the "Data" header, to the base address + the base64 service name.
 *
 *   const client = new ApiClient('http://127.0.0.1:8787/api/', fetch);
 *   await client.signInAsGuest('device-1');
 *   const detail = await client.call('App.Book.Detail', { id: '1' });
 */
export class ApiClient {
  session: Session | null = null;
  langType = '3';
  private readonly keys;

  constructor(
    readonly apiBase: string,
    private readonly fetcher: Fetch,
  ) {
    this.keys = derivePayloadKeys(apiBase);
  }

  /** The common fields, in the app's order. */
  commonFields(session = this.session): JsonObject {
    return {
      ...(session ? { token: session.token, user_id: session.userId } : {}),
      lang_type: this.langType,
      channel: 'google',
      os_type: 'android',
      package: 'net.tollbrook.read',
      version_code: 1,
    };
  }

  /** Posts an encrypted request. `data` replaces the "Data" header (to send a broken one). */
  async call(
    service: string,
    fields: JsonObject = {},
    options: { session?: Session | null; data?: string; body?: BodyInit } = {},
  ): Promise<Reply> {
    const session = options.session === undefined ? this.session : options.session;
    const all = { ...fields, ...this.commonFields(session), service };
    const header = options.data ?? encryptPayload(encodeJson(all), this.keys);
    const response = await this.fetcher(this.apiBase + servicePath(service), {
      method: 'POST',
      headers: { Data: header, 'Content-Type': 'application/json' },
      body: options.body ?? '{}',
    });
    return this.read(response, false);
  }

  /** Posts the multipart form of "App.Upload.Index". */
  async upload(fields: Record<string, string>, file: Blob): Promise<Reply> {
    const form = new FormData();
    form.set('os_type', '2');
    for (const [name, value] of Object.entries(fields)) form.set(name, value);
    for (const [name, value] of Object.entries(this.commonFields())) {
      if (name !== 'os_type') form.set(name, String(value));
    }
    form.set('service', 'App.Upload.Index');
    // The app sends the text fields before the file.
    form.set('file', file, 'photo.jpg');
    const response = await this.fetcher(this.apiBase + PLAIN_SERVICE_PATHS[0], {
      method: 'POST',
      body: form,
    });
    return this.read(response, true);
  }

  async signInAsGuest(installationId: string): Promise<JsonObject> {
    const reply = await this.call(
      'App.Login.Guest',
      { installation_id: installationId },
      { session: null },
    );
    if (reply.ret !== 200) throw new Error(`guest sign-in failed: ${reply.ret} ${reply.msg}`);
    this.session = { token: reply.data.token as string, userId: reply.data.id as number };
    return reply.data;
  }

  private async read(response: Response, plain: boolean): Promise<Reply> {
    const text = await response.text();
    let body: JsonValue;
    try {
      body = decodeJson(text);
    } catch {
      return { status: response.status, ret: -1, msg: text, data: {} };
    }
    if (!isJsonObject(body)) return { status: response.status, ret: -1, msg: text, data: {} };
    const ret = typeof body.ret === 'number' ? body.ret : -1;
    const reply: Reply = { status: response.status, ret, msg: String(body.msg ?? ''), data: {} };
    if (typeof body.detail === 'string') reply.detail = body.detail;
    if (ret === 200) {
      const data = plain ? body.data : decodeJson(decryptPayload(String(body.data), this.keys));
      if (!isJsonObject(data)) throw new Error('the reply data is not a JSON object');
      reply.data = data;
    }
    return reply;
  }
}
