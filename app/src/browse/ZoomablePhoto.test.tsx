// The phone's photo viewer gestures: the zoom toolkit's view is replaced by one whose scale the test sets, as
// a pinch would leave it.
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../test/renderWithApp';

import { GestureHandlerRootView, ZoomablePhoto } from './photoGestures';

interface ZoomProps {
  panEnabled: boolean;
  maxScale: number;
  onPinchEnd: () => void;
  onGestureEnd: () => void;
  children: React.ReactNode;
}

const mockZoom = { scale: 1, props: undefined as ZoomProps | undefined };

jest.mock('react-native-zoom-toolkit', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const ResumableZoom = forwardRef<unknown, ZoomProps>((props, ref) => {
    mockZoom.props = props;
    useImperativeHandle(ref, () => ({ getState: () => ({ scale: mockZoom.scale }) }));
    return props.children;
  });
  return { ResumableZoom };
});

describe('ZoomablePhoto', () => {
  it('pans only while a pinch has left the photo zoomed in, up to 2.5 times, and says when that changes', async () => {
    const zoomed: boolean[] = [];
    await renderWithApp(
      <GestureHandlerRootView>
        <ZoomablePhoto
          photoId={31}
          width={390}
          height={700}
          label="Снимка 1 от 3"
          onZoomedChange={(now) => zoomed.push(now)}
        />
      </GestureHandlerRootView>,
    );
    expect(screen.getByLabelText('Снимка 1 от 3')).toBeOnTheScreen();
    expect(mockZoom.props).toMatchObject({ panEnabled: false, maxScale: 2.5 });

    mockZoom.scale = 2;
    await act(async () => mockZoom.props?.onPinchEnd());
    expect(mockZoom.props?.panEnabled).toBe(true);
    // A scale a hair above 1 left by an animation counts as the normal size.
    mockZoom.scale = 1.005;
    await act(async () => mockZoom.props?.onGestureEnd());
    expect(mockZoom.props?.panEnabled).toBe(false);
    expect(zoomed).toEqual([true, false]);
  });
});
