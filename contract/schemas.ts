// The pieces of the wire contract between the app and its server, shared by the server's routes
// and the app's client. Requests are checked strictly (no type coercion: `true` is not a book
// id); documents from the content allow members beyond the ones named, since the app passes
// unknown members along unchanged.
import { Type, type TSchema } from '@sinclair/typebox';

/** Every answer under /api/ carries one of these codes. */
export const resultCodes = [
  'Success',
  'SystemError',
  'ParameterError',
  'UnknownError',
  'NotLogin',
  'LoginFailed',
  'RegisterFailed',
  'WrongUsernameOrPassword',
] as const;

export type ResultCode = (typeof resultCodes)[number];

/** Textbooks are books 0 to 11. */
export const textbookIds = { min: 0, max: 11 } as const;

/**
 * The ids of the parent's own books and their lessons: random ids the app makes, from a range
 * that no textbook id and no textbook lesson number reaches, within 32-bit integer columns.
 */
export const ownIds = { min: 2 ** 30, max: 2 ** 31 - 1 } as const;

const open = { additionalProperties: true } as const;

export function envelope<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Literal('Success'), data });
}

export const Nothing = Type.Null();

export const NoFields = Type.Object({});

/** A textbook (0 to 11) or one of the parent's own books. */
export const BookId = Type.Union([Type.Integer({ minimum: textbookIds.min, maximum: textbookIds.max }), Type.Integer({ minimum: ownIds.min, maximum: ownIds.max })]);
export const OwnId = Type.Integer({ minimum: ownIds.min, maximum: ownIds.max });
/** A textbook's lesson number, or an own lesson's id. */
export const SectionId = Type.Integer({ minimum: 0, maximum: ownIds.max });
/** A child of the account: 0 is the first, the rank's numbers go to 99. */
export const ChildNumber = Type.Integer({ minimum: 0, maximum: 99 });

export const RecordKind = Type.Union([Type.Literal('r'), Type.Literal('w')]);

// Generous outer bounds; the account rules then decide within them.
export const Username = Type.String({ maxLength: 64 });
export const Password = Type.String({ maxLength: 256 });

export const WordRecord = Type.Object(
  { word: Type.String(), pinyin: Type.String(), r: Type.Boolean(), w: Type.Boolean() },
  open,
);

export const WordsDocument = Type.Object({ words: Type.Array(WordRecord) }, open);

export const SectionsDocument = Type.Object(
  {
    book_info: Type.Object({ total: Type.Integer(), read: Type.Integer(), write: Type.Integer() }, open),
    units: Type.Array(
      Type.Object(
        {
          unit: Type.String(),
          unit_id: Type.Unknown(),
          sections: Type.Array(
            Type.Object(
              {
                section_id: Type.Integer(),
                section: Type.String(),
                read: Type.Optional(Type.Integer()),
                write: Type.Optional(Type.Integer()),
              },
              open,
            ),
          ),
        },
        open,
      ),
    ),
  },
  open,
);

export const ListedWords = Type.Array(
  Type.Object({ bookId: Type.Integer(), section: Type.String(), sectionId: Type.Integer(), data: WordRecord }),
);

export const Tourist = Type.Object({ uid: Type.String(), accessToken: Type.String() });

const NullableText = Type.Union([Type.String(), Type.Null()]);

export const LoginResult = Type.Object({
  uid: Type.String(),
  username: NullableText,
  mobile: NullableText,
  accessToken: Type.String(),
  nick: NullableText,
  loginType: Type.Union([Type.Literal('pwd'), Type.Literal('wx')]),
  wxLoginResult: Type.Optional(Type.Object({}, open)),
});

export const RegistrationResult = Type.Object({ uid: Type.String(), username: Type.String(), mobile: NullableText });

const LessonSummary = Type.Object({ r: Type.Array(Type.String()), w: Type.Array(Type.String()) });

export const RecordSummary = Type.Union([LessonSummary, Type.Record(Type.String(), LessonSummary)]);

export const UpdateOffer = Type.Union([
  Type.Object({
    version: Type.String(),
    forceUpdate: Type.Boolean(),
    downloadUrl: Type.String(),
    description: Type.String(),
    md5: Type.String(),
  }),
  Type.Null(),
]);

/** An empty text stands for "not given": the random quiz sends it while its count field is empty. */
export const OptionalCount = Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Literal(''), Type.Null()]));

export const Operation = Type.Union([
  Type.Literal('right'),
  Type.Literal('wrong'),
  Type.Literal('delete'),
  Type.Literal(1),
  Type.Literal(0),
]);

export const OptionalSectionId = Type.Optional(Type.Union([SectionId, Type.Null()]));
