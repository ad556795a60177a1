import React from 'react';

import type { Category } from '../api';
import * as ui from '../ui';

import { TextField } from './TextField';
import { setAttribute } from './changes';
import type { Editor } from './saving';
import { attributeDefinitions } from './state';

/**
 * The fields the chosen category adds, in its order: a drop-down for "select" (first "Без избор"), a
 * numeric field for "number", a plain text field for anything else. They have no validators; their texts
 * live in `attributeTexts`, which keeps the texts of categories chosen before.
 */
export function AttributeFields(props: {
  editor: Editor;
  category: Category | undefined;
}): React.ReactElement | null {
  const { editor, category } = props;
  const { state } = editor;
  const definitions = attributeDefinitions(category);
  if (definitions.length === 0) return null;
  const write = (key: string) => (text: string) => setAttribute(editor, key, text);
  return (
    <>
      {ui.sectionTitle('Характеристики')}
      {definitions.map((definition) => {
        const text = state.attributeTexts.get(definition.key) ?? '';
        if (definition.kind === 'select') {
          return (
            <ui.ChoiceField
              key={`${state.category}:${definition.key}`}
              label={definition.label}
              value={definition.options.includes(text) ? text : undefined}
              choices={[
                { value: '', label: 'Без избор' },
                ...definition.options.map((option) => ({ value: option, label: option })),
              ]}
              onChange={write(definition.key)}
              unknownShown="empty"
              disabled={state.busy}
            />
          );
        }
        return (
          <TextField
            key={`${state.category}:${definition.key}`}
            label={definition.label}
            value={text}
            onChange={write(definition.key)}
            input={definition.kind === 'number' ? { keyboardType: 'numeric' } : undefined}
          />
        );
      })}
    </>
  );
}
