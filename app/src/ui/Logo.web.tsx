import React from 'react';
import { View } from 'react-native';

import { LOGO_BAR_HEIGHT, LOGO_RATIO, logoAssets } from './logoAssets';

const centred = { alignSelf: 'center' } as const;

/**
 * The logo `height` high (`centred`: in the middle of its column), named "Lumeq". The browser build gives an asset one address, of its 1× file; the
 * 2× and 3× files lie beside it under the same name with "@2x" and "@3x", so the browser is offered all three
 * and loads the one of its screen's density.
 */
export function Logo(props: { height: number; centred?: boolean }): React.ReactElement {
  const source = (props.height <= LOGO_BAR_HEIGHT ? logoAssets.bar : logoAssets.page) as { uri?: unknown };
  const uri = typeof source.uri === 'string' ? source.uri : '';
  const scaled = (scale: number): string => uri.replace(/\.png$/, `@${scale}x.png`);
  const srcSet = /\.png$/.test(uri) ? `${uri} 1x, ${scaled(2)} 2x, ${scaled(3)} 3x` : undefined;
  const width = Math.round(props.height * LOGO_RATIO);
  return (
    <View
      style={[
        { height: props.height, width: props.height * LOGO_RATIO, maxWidth: '100%' },
        props.centred && centred,
      ]}
    >
      <img
        src={uri}
        srcSet={srcSet}
        alt="Lumeq"
        width={width}
        height={props.height}
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </View>
  );
}
