/*
 * Serves the list of feedback types and stores the feedback of signed-in users. The type list is
 * shared by both services, so an id is accepted exactly when it is offered. Adding checks the
 * fields one after another and writes a single row at the end, so a refusal stores nothing.
 */
import { badField, refuse } from '../api/errors';
import { message, pick, type Texts } from '../i18n';
import { openService, type Service, userService } from './context';
import { listBean, statusBean } from './replies';
import { ownUploadName } from './uploads';

/**
 * The id is what the feedback table keeps, so changing or reusing one would alter the meaning of
 * stored rows.
 */
export const FEEDBACK_TYPES: readonly { id: number; names: Texts }[] = [
  { id: 1, names: ['功能異常', '功能异常', 'Something does not work'] },
  { id: 2, names: ['內容問題', '内容问题', 'A problem with a book'] },
  { id: 3, names: ['儲值問題', '充值问题', 'Payments'] },
  { id: 4, names: ['其他建議', '其他建议', 'Other suggestions'] },
];

export const feedbackServices = {
  'App.Feedback_Main.Type': openService((ctx) =>
    listBean(
      FEEDBACK_TYPES.length,
      FEEDBACK_TYPES.map((t) => ({ id: t.id, name: pick(t.names, ctx.lang) })),
    ),
  ),

  'App.Feedback_Main.Add': userService((ctx) => {
    const f = ctx.fields;
    const type = f.int('type');
    if (!FEEDBACK_TYPES.some((t) => t.id === type))
      throw refuse(400, 'feedbackTypeUnknown', ctx.lang);
    const model = f.text('model', { max: 100, allowEmpty: true });
    const version = f.text('version', { max: 50, allowEmpty: true });
    const opinion = f.text('opinion', { max: 5000, allowEmpty: true });
    if (opinion === '') throw badField('"opinion" is empty');
    const imageText = f.text('images', { max: 2000, allowEmpty: true });
    // Splitting an empty string gives one empty entry, not none, and that entry would then be
    // checked as an image. Feedback without images therefore needs its own case.
    const images = imageText === '' ? [] : imageText.split(',');
    if (images.length > 3) throw badField('"images" holds more than 3 images');
    if (!images.every((url) => ownUploadName(ctx, url)))
      throw refuse(400, 'imageNotYours', ctx.lang);
    const brand = f.text('brand', { max: 100, allowEmpty: true });
    ctx.db
      .prepare(
        'INSERT INTO feedback (user_id, type, model, version, opinion, images, brand, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(ctx.user.id, type, model, version, opinion, imageText, brand, ctx.now);
    return statusBean(message('feedbackThanks', ctx.lang));
  }),
} satisfies Record<string, Service>;
