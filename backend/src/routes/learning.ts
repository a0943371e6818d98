import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, success } from '../envelope';
import { isOwnId } from '../content';
import { Operations } from '../../../contract/operations';
import { callerOf, routeSchema, type ApiServices } from './routeContext';

export const randomCount = { default: 10, max: 50 } as const;

const oneHan = /^\p{Script=Han}$/u;

/** `count` of the items, picked at random without repeats (a partial Fisher–Yates shuffle). */
function randomPick<T>(items: readonly T[], count: number, random: () => number = Math.random): T[] {
  const pool = [...items];
  const picked = Math.min(count, pool.length);
  for (let at = 0; at < picked; at += 1) {
    const other = at + Math.floor(random() * (pool.length - at));
    [pool[at], pool[other]] = [pool[other], pool[at]];
  }
  return pool.slice(0, picked);
}
const pinyinLetters = /^[A-Za-z]{1,8}$/;

export const learningRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { content, learning, ownBooks, rateLimit }) => {
  // The content does not change while the server runs, so a lesson's answer is serialised (by
  // the route's own schema) the first time it is asked for and sent as that text afterwards.
  const serialised = new WeakMap<object, string>();
  function sendOnce(reply: FastifyReply, document: object) {
    let text = serialised.get(document);
    if (text === undefined) {
      text = String(reply.serialize(success(document)));
      serialised.set(document, text);
    }
    return reply.type('application/json; charset=utf-8').send(text);
  }

  app.post(
    Operations.getSections.path,
    { schema: routeSchema(Operations.getSections) },
    async (request, reply) => {
      const { bookId } = request.body;
      // An own book is the caller's and changes: it is answered afresh every time.
      if (isOwnId(bookId)) return success(await learning.sections(callerOf(request).uid, bookId));
      const document = content.sections(bookId);
      if (!document) throw new ApiError('ParameterError', 'unknown book');
      return sendOnce(reply, document);
    },
  );

  app.post(
    Operations.getWords.path,
    {
      schema: routeSchema(Operations.getWords),
    },
    async (request, reply) => {
      const { bookId, sectionId } = request.body;
      if (isOwnId(bookId)) return success({ words: await learning.lessonWords(callerOf(request).uid, bookId, sectionId) });
      const document = content.words(bookId, sectionId);
      if (!document) throw new ApiError('ParameterError', 'unknown lesson');
      return sendOnce(reply, document);
    },
  );

  app.post(
    Operations.listWords.path,
    { schema: routeSchema(Operations.listWords) },
    async (request) => {
      // The search field of the app lets through one character or up to eight letters of pinyin.
      const text = request.body.content;
      if (text === '') return success([]);
      if (oneHan.test(text)) return success(content.listWordsByCharacter(text));
      if (pinyinLetters.test(text)) return success(content.listWordsByPinyin(text.toLowerCase()));
      throw new ApiError('ParameterError', 'neither one character nor pinyin letters');
    },
  );

  app.post(
    Operations.listRandomWords.path,
    {
      schema: routeSchema(Operations.listRandomWords),
    },
    async (request) => {
      const { bookId, rw, count } = request.body;
      const wanted = typeof count === 'number' ? Math.min(count, randomCount.max) : randomCount.default;
      if (isOwnId(bookId)) {
        const uid = callerOf(request).uid;
        await learning.sections(uid, bookId);
        const picked = randomPick(await ownBooks.skillWords(uid, bookId, rw), wanted);
        return success(
          picked.map(({ word, lesson }) => ({
            bookId,
            section: lesson.title,
            sectionId: lesson.sectionId,
            data: { word, pinyin: learning.pinyinOf(word), r: lesson.read.includes(word), w: lesson.write.includes(word) },
          })),
        );
      }
      if (!content.sections(bookId)) throw new ApiError('ParameterError', 'unknown book');
      return success(content.randomWords(bookId, rw, wanted));
    },
  );

  app.post(
    Operations.updateRecord.path,
    {
      schema: routeSchema(Operations.updateRecord),
      // Per token rather than per address: one device cannot flood the table, and a school
      // behind one address is not one device.
      config: {
        rateLimit: {
          max: rateLimit.recordMax,
          timeWindow: rateLimit.windowMs,
          keyGenerator: (request: FastifyRequest) => `token:${request.caller?.tokenHash ?? request.ip}`,
        },
      },
    },
    async (request) => {
      const { bookId, sectionId, word, rw, operation } = request.body;
      await learning.updateRecord(callerOf(request).uid, bookId, sectionId, word, rw, operation);
      return success(null);
    },
  );

  app.post(
    Operations.getRecord.path,
    {
      schema: routeSchema(Operations.getRecord),
    },
    async (request) => {
      const { uid } = callerOf(request);
      const { bookId, sectionId } = request.body;
      return success(
        typeof sectionId === 'number'
          ? await learning.lessonSummary(uid, bookId, sectionId)
          : await learning.bookSummary(uid, bookId),
      );
    },
  );

  app.post(
    Operations.getRank.path,
    {
      schema: routeSchema(Operations.getRank),
    },
    async (request) => {
      const { child, read, write } = request.body;
      return success(await learning.rank(callerOf(request).uid, child, read, write));
    },
  );

  app.post(
    Operations.dictionaryPreview.path,
    { schema: routeSchema(Operations.dictionaryPreview) },
    async (request) => {
      const text = request.body.content;
      if (text === '') return success([]);
      if (!oneHan.test(text) && !pinyinLetters.test(text)) {
        throw new ApiError('ParameterError', 'neither one character nor pinyin letters');
      }
      return success(content.dictionaryPreview(oneHan.test(text) ? text : text.toLowerCase()) ?? null);
    },
  );

  app.post(
    Operations.dictionaryDetail.path,
    { schema: routeSchema(Operations.dictionaryDetail) },
    async (request) => {
      if (!oneHan.test(request.body.word)) throw new ApiError('ParameterError', 'not one character');
      return success(content.dictionaryDetail(request.body.word) ?? null);
    },
  );
};
