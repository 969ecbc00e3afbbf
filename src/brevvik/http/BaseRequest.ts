import { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { encodeJson, type JsonObject } from '../util/Json';
import { textForm } from '../util/JsonUtil';
import type { CancelToken } from './CancelToken';
import { HttpClientConfig } from './HttpClientConfig';

/** The fields of a request, in the order they are sent. */
export type RequestParams = Map<string, unknown>;

/** Per-request options of the HTTP client; `headers` carries the request headers. */
export type RequestOptions = AxiosRequestConfig & { headers: Record<string, string> };

/** The HTTP reply with its body as text. */
export type HttpResponse = AxiosResponse<string>;

/** Turns a reply's data object into the call's result. */
export type ReplyParser<T> = (data: JsonObject) => T;

/** A local file to upload: its path (the name sent is what follows the last "/") and bytes. */
export interface UploadFile {
  readonly path: string;
  readonly data: Blob;
}

/** A field value sent as a file part of a multipart form. */
export class MultipartFile {
  constructor(
    readonly data: Blob,
    readonly filename: string,
    readonly contentType: string,
  ) {}

  static fromUpload(file: UploadFile, contentType: string): MultipartFile {
    return new MultipartFile(
      file.data,
      file.path.slice(file.path.lastIndexOf('/') + 1),
      contentType,
    );
  }
}

/** "App.Upload.Index", the one service that takes a multipart form. */
export const UPLOAD_PATH = 'QXBwLlVwbG9hZC5JbmRleA==';

let sharedClient: AxiosInstance | undefined;

/**
 * The request base: collects fields with `add`, then `post` or `upload` sends them through the
 * one shared HTTP client. A subclass prepares the fields and options (`quest`) and turns the
 * reply into the result (`parse`).
 */
export abstract class BaseRequest {
  params: RequestParams | undefined;
  cancelToken: CancelToken | undefined;
  options: RequestOptions | undefined;

  constructor(cancelToken?: CancelToken) {
    this.cancelToken = cancelToken;
  }

  /** The HTTP client shared by every request, made on first use. */
  static get client(): AxiosInstance {
    sharedClient ??= HttpClientConfig.getInstance();
    return sharedClient;
  }

  /** Sets a field; an existing key keeps its place and takes the new value. */
  add(key: string, value: unknown): this {
    this.params ??= new Map();
    this.params.set(key, value);
    return this;
  }

  post<T>(path: string, parser: ReplyParser<T>): Promise<T> {
    return this._quest('post', path, parser);
  }

  /** Sends every field as one multipart form to the upload service; files go as file parts. */
  upload<T>(parser: ReplyParser<T>): Promise<T> {
    return this._quest('upload', UPLOAD_PATH, parser);
  }

  /** Prepares the fields and options; a preparation that needs no waiting returns nothing. */
  protected abstract quest(
    path: string,
    params: RequestParams,
    options: RequestOptions,
  ): void | Promise<void>;

  protected abstract parse<T>(
    path: string,
    response: Promise<HttpResponse>,
    parser: ReplyParser<T>,
  ): Promise<T>;

  private _quest<T>(method: 'post' | 'upload', path: string, parser: ReplyParser<T>): Promise<T> {
    this.params ??= new Map();
    this.options ??= { headers: {} };
    // A failed preparation reaches `parse` like a failed transfer. One that needs no waiting
    // sends in the caller's task, ahead of whatever its microtasks hold (a render, say).
    let response: Promise<HttpResponse>;
    try {
      const prepared = this.quest(path, this.params, this.options);
      response =
        prepared instanceof Promise
          ? prepared.then(() => this._base(method, path))
          : this._base(method, path);
    } catch (error) {
      response = Promise.reject(error);
    }
    return this.parse(path, response, parser);
  }

  private _base(method: 'post' | 'upload', path: string): Promise<HttpResponse> {
    const params = this.params!;
    const signal = this.cancelToken?.signal;
    if (method === 'upload') {
      // Text fields before the files, so that a server can read them (the language of a refusal
      // among them) without reading the files first.
      const form = new FormData();
      for (const [key, value] of params) {
        if (!(value instanceof MultipartFile)) form.append(key, textForm(value));
      }
      for (const [key, value] of params) {
        if (value instanceof MultipartFile) {
          form.append(key, new Blob([value.data], { type: value.contentType }), value.filename);
        }
      }
      return withTimeLimit(signal, (limited) =>
        BaseRequest.client.post(path, form, { signal: limited }),
      );
    }
    const options = this.options!;
    return withTimeLimit(signal, (limited) =>
      BaseRequest.client.post(path, encodeParams(params), {
        ...options,
        headers: { 'Content-Type': 'application/json', ...options.headers },
        signal: limited,
      }),
    );
  }
}

/**
 * Sends with the client's time limit also kept by a timer of the page: a call that outlives it is
 * aborted and fails as a time-out (ETIMEDOUT), as when the transfer itself times out. The page's
 * timers follow the page's clock, which the transfer's own limit does not.
 */
async function withTimeLimit<T>(
  outer: AbortSignal | undefined,
  send: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  const limit = Number(BaseRequest.client.defaults.timeout ?? 0);
  if (!(limit > 0)) return send(outer);
  const controller = new AbortController();
  const forward = () => controller.abort(outer!.reason);
  if (outer?.aborted) forward();
  else outer?.addEventListener('abort', forward, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    return await send(controller.signal);
  } catch (error) {
    if (timedOut && !outer?.aborted) {
      throw new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ETIMEDOUT);
    }
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

/** The fields as one JSON object, in their order, each value keeping its JSON kind. */
export function encodeParams(params: RequestParams): string {
  const members: string[] = [];
  for (const [key, value] of params) {
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${encodeJson(value)}`);
  }
  return `{${members.join(',')}}`;
}
