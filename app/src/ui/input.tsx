import type { TextInputProps } from 'react-native-paper';

/** The decoration of a labelled field: spread into a Paper TextInput. Contract stub. */
export function input(label: string, options: { icon?: string } = {}): Partial<TextInputProps> {
  void options;
  return { label };
}
