// The staff API's schemas. A refusal is worded by the `description` nearest to what failed (the
// service's error handler finds it), so each field carries the words the page shows; the pieces
// shared by several routes are added once and used by `$ref`.
import { Type, type TProperties } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { MAX_FIGURE_DAYS } from '../pictures/channel.ts';
import { CLEAN_PROSE, CLEAN_TEXT } from './clean-text.ts';
import { BAD_PICTURE_KEY, NOT_AN_OBJECT } from './refusals.ts';

/** A picture's `_id` or number as a path gives it: never a text no store could hold. */
const PICTURE_KEY = 'staffPictureKey';
const PictureKey = Type.String({ $id: PICTURE_KEY, pattern: CLEAN_TEXT });

/** How many days of figures: 1 to 366, written as a whole number. */
const DAY_COUNT = 'staffDayCount';
const DayCount = Type.String({ $id: DAY_COUNT, pattern: '^[1-9][0-9]{0,2}$' });

/** Adds the shared pieces to the staff routes' instance. */
export function addSharedSchemas(app: FastifyInstance) {
  app.addSchema(PictureKey);
  app.addSchema(DayCount);
}

/** A shared text piece, typed as the text it is. */
const shared = (id: string) => Type.Unsafe<string>(Type.Ref(id));

export const PictureParams = Type.Object(
  { id: shared(PICTURE_KEY) },
  { description: BAD_PICTURE_KEY },
);

export const SlugParams = Type.Object({ slug: Type.String() });

export const DaysQuery = Type.Object(
  { days: Type.Optional(shared(DAY_COUNT)) },
  { description: `Gün sayısı 1 ile ${MAX_FIGURE_DAYS} arasında olmalı.` },
);

/** A JSON object; its fields are checked as given. */
export const JsonObject = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { description: NOT_AN_OBJECT });

/** A text, named `what` in its refusal. */
export const Text = (what: string) => Type.String({ description: `${what} bir metin olmalı.` });

/** A text no store could refuse; `prose` lets line breaks through. */
export const CleanText = (what: string, { prose = false } = {}) =>
  Type.String({
    description: `${what} bir metin olmalı.`,
    allOf: [
      {
        pattern: prose ? CLEAN_PROSE : CLEAN_TEXT,
        description: `${what} denetim karakteri ya da bozuk karakter içeremez.`,
      },
    ],
  });

/** A text or null, which takes the value away; refused in the text's words. */
export const OrNull = (text: ReturnType<typeof Text>, what: string) =>
  Type.Union([text, Type.Null()], { description: `${what} bir metin olmalı.` });

/** A picture's `_id` or number in a body: its list's refusal for a wrong type, its own else. */
export const PictureKeyText = Type.String({
  allOf: [{ pattern: CLEAN_TEXT, description: BAD_PICTURE_KEY }],
});
