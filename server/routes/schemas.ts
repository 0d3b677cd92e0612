// The pieces of the public routes' schemas that more than one route uses: registered once on the
// service (`addSchema`) and named by `$ref`, each carrying the words of its refusal.
import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';

const MAX_PER_PAGE = 1000;

/** A reference to a registered piece, typed as the piece. */
function refTo<T extends TSchema>(piece: T): TUnsafe<Static<T>> {
  if (piece.$id === undefined) throw new Error('a shared schema needs an $id');
  return Type.Unsafe<Static<T>>(Type.Ref(piece.$id));
}

// Nine digits keep the row offset far inside the safe integer range.
const PageNumber = Type.String({
  $id: 'pageNumber',
  pattern: '^[1-9][0-9]{0,8}$',
  description: 'page must be a whole number from 1',
});

const PerPage = Type.String({
  $id: 'perPage',
  pattern: '^(?:[1-9][0-9]{0,2}|1000)$',
  description: `perPage must be a whole number from 1 to ${MAX_PER_PAGE}`,
});

/** Registered on the service before the routes that name them. */
export const sharedSchemas = [PageNumber, PerPage];

// The fields are checked one after the other so that the first wrong one is the one named.
export const PageQuery = Type.Intersect([
  Type.Object({ page: refTo(PageNumber) }),
  Type.Object({ perPage: refTo(PerPage) }),
]);
