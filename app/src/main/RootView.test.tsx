/*
 * Renders the phone's root view, imported by its `.native` path, and checks that its child shows
 * and that the root fills the screen.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RootView } from './RootView.native';

describe('the phone’s root view', () => {
  it('roots the gesture system over the whole app', async () => {
    await render(
      <RootView>
        <Text>Lumeq</Text>
      </RootView>,
    );
    expect(screen.getByText('Lumeq')).toBeOnTheScreen();
    expect(screen.root?.props.style).toEqual({ flex: 1 });
  });
});
