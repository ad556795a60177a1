/*
 * Renders components made by `later` with stub loaders and checks what is on screen and how often
 * each loader runs. The loaders register in one list shared by the tests, so `loadLaterModules`
 * also calls those of earlier tests; one that has loaded returns its settled promise and does not
 * load again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';

import { later, loadLaterModules } from './later';

const NO_CONNECTION = 'Няма връзка със сървъра. Проверете интернет и опитайте отново.';

function Greeting(props: { name: string }): React.ReactElement {
  return <Text>Здравей, {props.name}</Text>;
}

it('shows the component once its module has loaded, with the props it was given', async () => {
  const Later = later(async () => Greeting);
  await render(<Later name="Мария" />);
  expect(await screen.findByText('Здравей, Мария')).toBeOnTheScreen();
});

it('shows the connection error when the module cannot load, and loads it again on a retry', async () => {
  // Fails once, then succeeds. The failure clears the remembered promise, so the retry reaches
  // `load` again and the count ends at 2.
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue(Greeting);
  const Later = later(load);
  await render(<Later name="Георги" />);
  expect(await screen.findByText(NO_CONNECTION)).toBeOnTheScreen();
  expect(screen.queryByText('Здравей, Георги')).toBeNull();
  await fireEvent.press(screen.getByText('Опитай отново'));
  expect(await screen.findByText('Здравей, Георги')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

it('loads each module once, whether asked for in the background or by being shown', async () => {
  const load = jest.fn(async () => Greeting);
  const Later = later(load);
  // Starts the load before anything is rendered; the component's effect then joins the same
  // promise.
  loadLaterModules();
  await render(<Later name="Мария" />);
  expect(await screen.findByText('Здравей, Мария')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('prepares the photo picker in the background along with the modules', () => {
  const device = createTestPlatform();
  const prepare = jest.fn();
  setPlatform({ ...device, picker: Object.assign(device.picker, { prepare }) });
  try {
    loadLaterModules();
  } finally {
    setPlatform(undefined);
  }
  expect(prepare).toHaveBeenCalledTimes(1);
});
