import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ApiError, success } from '../envelope';
import { imageBodyLimit, Operations } from '../../../contract/operations';
import { routeSchema, type ApiServices } from './routeContext';
import { EngineMissing } from '../ocr/tesseract';

// The picture travels as base64 in JSON: its text, the field's name and a little room for
// line breaks that some encoders put into long base64 texts.

export const recognitionRoutes: FastifyPluginAsyncTypebox<ApiServices> = async (app, { recognizer, rateLimit }) => {
  app.post(
    Operations.recognizeCharacters.path,
    {
      bodyLimit: imageBodyLimit,
      schema: routeSchema(Operations.recognizeCharacters),
      config: {
        // Reading a picture takes the engine about a second of a core: per account, so that
        // one caller cannot keep it busy for everyone, and per address before there is one.
        rateLimit: {
          max: rateLimit.recognizeMax,
          timeWindow: rateLimit.windowMs,
          keyGenerator: (request) => (request.caller ? `uid:${request.caller.uid}` : `ip:${request.ip}`),
        },
      },
    },
    async (request) => {
      try {
        return success({ characters: await recognizer.recognize(request.body.image) });
      } catch (error) {
        if (!(error instanceof EngineMissing)) throw error;
        request.log.error({ reason: error.message }, 'OCR engine missing: install the Debian packages tesseract-ocr and tesseract-ocr-chi-sim');
        throw new ApiError('SystemError', 'no OCR engine');
      }
    },
  );
};
