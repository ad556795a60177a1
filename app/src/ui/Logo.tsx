import React from 'react';
import { Image } from 'react-native';

import { LOGO_BAR_HEIGHT, LOGO_RATIO, logoAssets } from './logoAssets';

const centred = { alignSelf: 'center' } as const;

/** The logo `height` high (`centred`: in the middle of its column), named "Lumeq"; the phone picks the file of its screen's density. */
export function Logo(props: { height: number; centred?: boolean }): React.ReactElement {
  const source = props.height <= LOGO_BAR_HEIGHT ? logoAssets.bar : logoAssets.page;
  return (
    <Image
      source={source}
      style={[
        { height: props.height, width: props.height * LOGO_RATIO, maxWidth: '100%' },
        props.centred && centred,
      ]}
      resizeMode="contain"
      accessibilityLabel="Lumeq"
    />
  );
}
