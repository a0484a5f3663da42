// Module capfeedback: a signed-in user's complaint or suggestion, with a contact number and up to
// nine of their own uploaded pictures, kept for the operator (`npm run feedback` prints them).
import { z } from 'zod';
import { addFeedback, feedbackSince, ownUploadPath } from '../stores/uploads';
import { message } from '../core/messages';
import { controlCharacters } from './fields';
import { ApiError, defineOperation } from './operation';

export const feedbackContentMin = 5;
export const feedbackContentMax = 500;
export const feedbackPhoneMax = 11;
export const feedbackPicturesMax = 9;
/** Feedbacks one user may send in any 24 hours. */
export const feedbackDailyCap = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

// Characters as the user sees them: an emoji is one, not two UTF-16 units.
const length = (text: string): number => [...text].length;

const setFeedback = defineOperation('setFeedback', { content: z.string(), phone: z.string(), images: z.string().optional() }, async (input, ctx) => {
  // The access table already refused callers without a session.
  if (ctx.user === null) throw new ApiError(401, 'loginRequired');
  const userId = ctx.user.id;

  const contentLength = length(input.content);
  if (contentLength < feedbackContentMin || contentLength > feedbackContentMax) throw new ApiError(400, 'feedbackContentLength');
  const phoneLength = length(input.phone);
  if (phoneLength < 1 || phoneLength > feedbackPhoneMax) throw new ApiError(400, 'feedbackPhoneLength');
  if (controlCharacters.test(input.phone)) throw new ApiError(400, 'feedbackPhoneCharacters');

  const urls = input.images === undefined || input.images === '' ? [] : input.images.split(',');
  if (urls.length > feedbackPicturesMax) throw new ApiError(400, 'feedbackTooManyPictures');
  const paths = await Promise.all(urls.map((url) => ownUploadPath(ctx.db, ctx.settings.publicUrl, userId, url)));
  if (paths.some((path) => path === null)) throw new ApiError(400, 'feedbackPictureNotOwn');

  if ((await feedbackSince(ctx.db, userId, ctx.now - DAY_MS)) >= feedbackDailyCap) throw new ApiError(429, 'feedbackDailyCap');

  await addFeedback(ctx.db, { userId, content: input.content, phone: input.phone, images: paths.join(','), now: ctx.now });
  return { data: null, msg: message('feedbackSent', ctx.language) };
});

export const operations = [setFeedback];
