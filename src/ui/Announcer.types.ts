// Says a short text to the screen reader, politely, each time it (or its id) changes; draws nothing to the
// eye. Announcer.native.tsx asks the platform's accessibility service to announce it, queued
// behind what is being read on iOS. Announcer.web.tsx keeps the text in a visually hidden
// polite live region (role "status"), which screen readers read when its text changes.
import type { ReactNode } from 'react';

export interface AnnouncerProps {
  /** The text to say; an empty text says nothing. */
  message: string;
  /** A new id says the text again, also when it is the same text. */
  id?: number;
}

export type AnnouncerComponent = (props: AnnouncerProps) => ReactNode;
