import { newMap, type Category, type JsonMap } from '../api';

import { attributeDefinitions, type EditorState } from './state';

/**
 * The attribute texts the form shows for `category`, in its order: a drop-down's text only when it is one
 * of its options (otherwise it shows nothing, and nothing is sent). Texts kept from a category chosen
 * earlier stay in the editor for a change back, but are not sent: the service would judge them against
 * fields the person cannot see.
 */
function shownAttributes(state: EditorState, category: Category | undefined): JsonMap {
  return newMap(
    attributeDefinitions(category).map((definition) => {
      const text = state.attributeTexts.get(definition.key) ?? '';
      const shown = definition.kind !== 'select' || definition.options.includes(text) ? text : '';
      return [definition.key, shown.trim()] as const;
    }),
  );
}

/**
 * The body of POST /ads and PATCH /ads/{id}, its keys in the service's order, for the editor's `state`
 * and its chosen `category` (the catalogue's record). The price goes as typed (a comma made a point) for
 * every price type, also while its field is hidden; "attrs" carries the attribute texts the form shows;
 * every save stores a draft first.
 */
export function adBody(state: EditorState, category: Category | undefined): JsonMap {
  const attrs = shownAttributes(state, category);
  return newMap([
    ['category', state.category],
    ['subcategory', state.subcategory],
    ['title', state.title.trim()],
    ['description', state.description.trim()],
    ['price', state.price.replaceAll(',', '.')],
    ['price_type', state.priceType],
    ['region', state.region],
    ['city', state.city.trim()],
    ['phone', state.phone.trim()],
    ['contact_name', state.contact.trim()],
    ['seller_type', state.sellerType],
    ['attrs', attrs],
    ['intent', 'draft'],
  ]);
}
