/*
 * Exercises the drop-down by the roles, names and accessibility states that it exposes, rather
 * than by its inner structure. Each test mounts it through `show`, which hands back the mock that
 * receives picked values. Nothing feeds a pick back into `value`, so the tests check what is
 * reported and whether the entries are unfolded, not a changed selection.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../test/renderWithApp';

import { type Choice, ChoiceField } from './ChoiceField';

const CHOICES: Choice[] = [
  { value: 'koli', label: 'Автомобили' },
  { value: 'imoti', label: 'Имоти' },
];

const field = () => screen.getByRole('button', { name: 'Категория' });
/**
 * Gives an empty array while the field is folded, where a `getAll` query would throw.
 */
const entries = () => screen.queryAllByRole('menuitem');

/**
 * The given props are spread last, so they win over the defaults; even an explicit `value:
 * undefined` replaces "koli".
 */
async function show(
  props: Partial<React.ComponentProps<typeof ChoiceField>> = {},
): Promise<jest.Mock<void, [string]>> {
  const onChange = jest.fn<void, [string]>();
  await renderWithApp(
    <ChoiceField
      label="Категория"
      value="koli"
      choices={CHOICES}
      onChange={onChange}
      unknownShown="empty"
      {...props}
    />,
  );
  return onChange;
}

describe('ChoiceField', () => {
  // "ruski-knigi" is not in `CHOICES`, so `unknownShown` decides its text; for a known value or
  // undefined both modes agree.
  it.each([
    ['as-is', 'koli', 'Автомобили'],
    ['empty', 'koli', 'Автомобили'],
    ['as-is', 'ruski-knigi', 'ruski-knigi'],
    ['empty', 'ruski-knigi', ''],
    ['as-is', undefined, ''],
    ['empty', undefined, ''],
  ] as const)('with unknownShown "%s" shows the value %p as %p', async (unknownShown, value, shown) => {
    await show({ unknownShown, value });
    expect(field().props.accessibilityValue).toEqual({ text: shown });
    // The field itself shows the same text, and nothing else.
    expect(within(field()).getByDisplayValue(shown === '' ? /^$/ : shown)).toBeOnTheScreen();
  });

  it('unfolds its entries with the chosen one marked; picking one folds them and reports its value', async () => {
    const onChange = await show();
    expect(entries()).toHaveLength(0);
    await fireEvent.press(field());
    expect(field().props.accessibilityState).toMatchObject({ expanded: true, disabled: false });
    // The default value "koli" is the first of the two choices, hence true, then false.
    expect(entries().map((entry) => entry.props.accessibilityState?.selected)).toEqual([true, false]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Имоти' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('imoti');
    expect(entries()).toHaveLength(0);
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
  });

  it('a second tap folds it without a choice', async () => {
    const onChange = await show();
    await fireEvent.press(field());
    await fireEvent.press(field());
    expect(entries()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Both cases reach the same state, since the component counts an empty list of choices as
  // disabled.
  it.each([
    ['disabled', { disabled: true }],
    ['without choices', { choices: [] }],
  ])('%s, it does not open', async (_case, props) => {
    const onChange = await show(props);
    expect(field()).toBeDisabled();
    await fireEvent.press(field());
    expect(entries()).toHaveLength(0);
    expect(field().props.accessibilityState).toMatchObject({ expanded: false, disabled: true });
    expect(onChange).not.toHaveBeenCalled();
  });

  // The second row passes undefined as the error and expects no message.
  it.each([
    ['Изберете категория', 1],
    [undefined, 0],
  ])('with the error %p shows %p message under it', async (error, count) => {
    await show({ error });
    expect(screen.queryAllByText('Изберете категория')).toHaveLength(count);
  });
});
