import type { Editor } from './saving';
import { addAttributeKeys, type FieldName } from './state';

export type TextKey = 'title' | 'description' | 'price' | 'city' | 'phone' | 'contact';
export type ChoiceKey = 'subcategory' | 'region' | 'priceType' | 'sellerType';

// What typing and choosing change in the editor; each change rebuilds the form. A field that is changed
// loses its message from the last save; the others keep theirs until the next save validates again.

function forget(editor: Editor, name: FieldName): void {
  if (editor.state.errors[name] === undefined) return;
  const { [name]: _changed, ...others } = editor.state.errors;
  editor.state.errors = others;
}

export function setText(editor: Editor, key: TextKey, text: string): void {
  editor.state[key] = text;
  forget(editor, key);
  editor.rebuild();
}

export function choose(editor: Editor, key: ChoiceKey, value: string): void {
  editor.state[key] = value;
  if (key === 'subcategory' || key === 'region') forget(editor, key);
  editor.rebuild();
}

/** A new category: no subcategory yet, and an empty text for each of its attributes that has none. */
export function chooseCategory(editor: Editor, slug: string): void {
  editor.state.category = slug;
  editor.state.subcategory = '';
  forget(editor, 'category');
  addAttributeKeys(editor.state, editor.api.category(slug));
  editor.rebuild();
}

export function setAttribute(editor: Editor, key: string, text: string): void {
  editor.state.attributeTexts.set(key, text);
  editor.rebuild();
}
