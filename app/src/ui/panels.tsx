import React from 'react';

/** Contract stubs. Icons are names of the Material Icons set (@expo/vector-icons MaterialIcons). */
export function Problem(props: { message: string; onRetry: () => void }): React.ReactElement {
  void props;
  return <></>;
}

export function Empty(props: { title: string; text: string; icon: string }): React.ReactElement {
  void props;
  return <></>;
}
