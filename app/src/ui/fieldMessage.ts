import { useId } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { domElement } from './keyboard';

const web = Platform.OS === 'web';

/** What a field spreads to be tied to its validator's message. */
export interface FieldMessage {
  /** The field's props: invalid and described by its message while it has one. */
  field: { 'aria-invalid'?: boolean; 'aria-describedby'?: string; accessibilityHint?: string };
  /** The id the message under the field carries (`<ui.FieldError error={…} id={messageId} />`). */
  messageId: string;
}

/**
 * Ties a field to the message under it. In the browser build the field is marked invalid and described by the
 * message; TalkBack reads the message as the field's hint after its name.
 */
export function useFieldMessage(error: string | undefined): FieldMessage {
  const messageId = useId();
  const invalid = error !== undefined;
  return {
    messageId,
    field: web
      ? { 'aria-invalid': invalid, ...(invalid ? { 'aria-describedby': messageId } : {}) }
      : invalid
        ? { accessibilityHint: error }
        : {},
  };
}

/**
 * After a refused save or sign-in: the focus goes to the first field with a message inside `container` (the
 * browser build), and TalkBack reads that message.
 */
export function revealFirstMessage(container: unknown, message: string | undefined): void {
  if (message === undefined) return;
  if (!web) {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  // Once the messages are drawn, so that the fields are marked.
  setTimeout(() => {
    const scrolling = container as { getScrollableNode?: () => unknown } | null;
    const element = domElement(container) ?? domElement(scrolling?.getScrollableNode?.());
    element?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, 0);
}
