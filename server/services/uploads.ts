import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonObject } from '../../src/brevvik/core';
import { badField } from '../api/errors';
import { uploadsDir } from '../db/database';
import { message } from '../i18n';
import { type Service, type ServiceContext, type UserContext, userService } from './context';

/** The folders the app uploads into. */
const FOLDERS = ['avatar', 'feedback'];
/** Stored image names: generated, never the client's file name. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.jpg$/;

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Stores an uploaded image (the app's `UploadBean` reply). A file that is not a JPEG or is too
 * large is refused with "code" 0 and a message the app shows.
 */
function storeUpload(ctx: UserContext): JsonObject {
  if (ctx.fields.text('sign', { max: 64 }) !== ctx.settings.uploadSign)
    throw badField('"sign" is wrong');
  const bytes = ctx.file;
  if (!bytes) throw badField('"file" is missing');
  const folder = ctx.fields.text('path', { max: 20 });
  if (!FOLDERS.includes(folder)) throw badField(`"path" must be one of ${FOLDERS.join(', ')}`);
  if (bytes.length > ctx.settings.maxUploadBytes) {
    return { code: 0, url: '', desc: message('uploadTooLarge', ctx.lang) };
  }
  if (!isJpeg(bytes)) return { code: 0, url: '', desc: message('uploadNotJpeg', ctx.lang) };
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  ctx.db
    .prepare('INSERT INTO uploads (name, user_id, folder, size, created) VALUES (?, ?, ?, ?, ?)')
    .run(name, ctx.user.id, folder, bytes.length, ctx.now);
  writeFileSync(join(uploadsDir(ctx.settings.dataDir), name), bytes);
  return { code: 1, url: `${ctx.origin}/uploads/${name}`, desc: message('uploaded', ctx.lang) };
}

/**
 * The stored name of an image address when it is one of this user's uploads at this server's own
 * upload address (as the upload answered it), else null.
 */
export function ownUploadName(ctx: ServiceContext, address: string): string | null {
  const prefix = `${ctx.origin}/uploads/`;
  const name = address.startsWith(prefix) ? address.slice(prefix.length) : '';
  if (!UPLOAD_NAME.test(name) || !ctx.user) return null;
  const owned = ctx.db
    .prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')
    .get(name, ctx.user.id);
  return owned ? name : null;
}

export const uploadServices = {
  'App.Upload.Index': userService(storeUpload),
} satisfies Record<string, Service>;
