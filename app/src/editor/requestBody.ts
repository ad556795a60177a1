import { newMap, type JsonMap } from '../api';

import type { EditorState } from './state';

/**
 * The body of POST /ads and PATCH /ads/{id}, its keys in the service's order. The price goes as typed (a
 * comma made a point) for every price type, also while its field is hidden; "attrs" carries every kept
 * attribute text, those of categories chosen earlier included; every save stores a draft first.
 */
export function adBody(state: EditorState): JsonMap {
  const attrs = newMap([...state.attributeTexts].map(([key, text]) => [key, text.trim()] as const));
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
