// The wire contract between the app and its server: every operation's path, request body and
// answer (the `data` of a "Success" envelope). The server's routes validate requests and write
// answers with these schemas; the app's client sends to these paths and checks every answer.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import {
  BookId,
  ChildNumber,
  ListedWords,
  LoginResult,
  NoFields,
  Nothing,
  Operation as RecordOperation,
  OptionalCount,
  OptionalSectionId,
  OwnId,
  Password,
  RecordKind,
  RecordSummary,
  RegistrationResult,
  SectionId,
  SectionsDocument,
  Tourist,
  UpdateOffer,
  Username,
  WordsDocument,
} from './schemas';
import { SyncPage, SyncPull, SyncPush, SyncPushed } from './sync';

/** An authorisation code or refresh token of WeChat: printable ASCII only. */
const Grant = Type.String({ minLength: 1, maxLength: 512, pattern: '^[\\x21-\\x7e]+$' });

// Outer bounds only: the rules (lengths in characters, Chinese characters once each) come after.
const Position = Type.Integer({ minimum: 0, maximum: 1_000_000 });
const BookName = Type.String({ maxLength: 200 });
const Characters = Type.String({ maxLength: 1000 });

export const OwnLesson = Type.Object({
  sectionId: Type.Integer(),
  title: Type.String(),
  position: Type.Integer(),
  read: Type.String(),
  write: Type.String(),
});

export const OwnBook = Type.Object({ bookId: Type.Integer(), name: Type.String(), position: Type.Integer(), lessons: Type.Array(OwnLesson) });

/** The largest picture taken, decoded: a phone photo saved as JPEG is well below it. */
export const maxImageBytes = 4 * 1024 * 1024;

/** The longest base64 text of such a picture (four characters for every three bytes). */
export const maxImageText = Math.ceil(maxImageBytes / 3) * 4;

/** The request that carries a picture: its text with room for the JSON around it. */
export const imageBodyLimit = Math.ceil(maxImageText * 1.05) + 1024;

/** What one operation sends and what its success answers. */
export interface OperationContract<Body extends TSchema = TSchema, Answer extends TSchema = TSchema> {
  readonly path: string;
  readonly body: Body;
  readonly answer: Answer;
}

const operation = <Body extends TSchema, Answer extends TSchema>(path: string, body: Body, answer: Answer): OperationContract<Body, Answer> => ({
  path,
  body,
  answer,
});

export const Operations = {
  createTourist: operation('/api/v1/user/createTourist', NoFields, Tourist),
  login: operation('/api/v1/user/login', Type.Object({ username: Username, password: Password }), LoginResult),
  logout: operation('/api/v1/user/logout', NoFields, Nothing),
  register: operation('/api/v1/user/register', Type.Object({ username: Username, password: Password }), RegistrationResult),
  unregister: operation('/api/v1/user/unregister', NoFields, Nothing),
  modifyNick: operation('/api/v1/user/modifyNick', Type.Object({ nick: Type.String({ maxLength: 256 }) }), Nothing),
  modifyPassword: operation('/api/v1/user/modifyPassword', Type.Object({ oldPassword: Password, newPassword: Password }), Nothing),
  wxLogin: operation('/api/v1/wx/login', Type.Object({ code: Grant }), LoginResult),
  wxRefreshToken: operation('/api/v1/wx/refreshToken', Type.Object({ refreshToken: Grant }), LoginResult),
  feedback: operation('/api/v1/feedback/add', Type.Object({ content: Type.String({ maxLength: 8000 }) }), Nothing),
  checkUpdate: operation('/api/v1/app/checkUpdate', NoFields, UpdateOffer),
  getSections: operation('/api/v1/zh/getSections', Type.Object({ bookId: BookId }), SectionsDocument),
  getWords: operation('/api/v1/zh/getWords', Type.Object({ bookId: BookId, sectionId: SectionId }), WordsDocument),
  listWords: operation('/api/v1/zh/listWords', Type.Object({ content: Type.String({ maxLength: 64 }) }), ListedWords),
  listRandomWords: operation(
    '/api/v1/zh/listRandomWords',
    Type.Object({ bookId: BookId, rw: RecordKind, count: OptionalCount }),
    ListedWords,
  ),
  getRecord: operation('/api/v1/zh/getRecord', Type.Object({ bookId: BookId, sectionId: OptionalSectionId }), RecordSummary),
  updateRecord: operation(
    '/api/v1/zh/updateRecord',
    Type.Object({
      bookId: BookId,
      sectionId: SectionId,
      word: Type.String({ minLength: 1, maxLength: 8 }),
      rw: RecordKind,
      operation: RecordOperation,
    }),
    Nothing,
  ),
  getRank: operation(
    '/api/v1/zh/getRank',
    Type.Object({
      child: Type.Integer({ minimum: 0, maximum: 99 }),
      read: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
      write: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
    }),
    Type.Integer(),
  ),
  dictionaryPreview: operation('/api/v1/zh/dictionary/preview', Type.Object({ content: Type.String({ maxLength: 64 }) }), Type.Unknown()),
  dictionaryDetail: operation('/api/v1/zh/dictionary/detail', Type.Object({ word: Type.String({ maxLength: 8 }) }), Type.Unknown()),
  listOwnBooks: operation('/api/v1/zh/listOwnBooks', Type.Object({ child: Type.Optional(ChildNumber) }), Type.Array(OwnBook)),
  putOwnBook: operation(
    '/api/v1/zh/putOwnBook',
    Type.Object({ bookId: OwnId, name: BookName, position: Position, child: Type.Optional(ChildNumber) }),
    Nothing,
  ),
  deleteOwnBook: operation('/api/v1/zh/deleteOwnBook', Type.Object({ bookId: OwnId }), Nothing),
  putOwnLesson: operation(
    '/api/v1/zh/putOwnLesson',
    Type.Object({ bookId: OwnId, sectionId: OwnId, title: BookName, position: Position, read: Characters, write: Characters }),
    Nothing,
  ),
  deleteOwnLesson: operation('/api/v1/zh/deleteOwnLesson', Type.Object({ bookId: OwnId, sectionId: OwnId }), Nothing),
  recognizeCharacters: operation(
    '/api/v1/zh/recognizeCharacters',
    Type.Object({ image: Type.String({ maxLength: imageBodyLimit }) }),
    Type.Object({ characters: Type.String() }),
  ),
  syncPush: operation('/api/v1/sync/push', SyncPush, SyncPushed),
  syncPull: operation('/api/v1/sync/pull', SyncPull, SyncPage),
} as const;

export type OperationName = keyof typeof Operations;

/** What the success of an operation answers, as a type. */
export type AnswerOf<Name extends OperationName> = Static<(typeof Operations)[Name]['answer']>;
