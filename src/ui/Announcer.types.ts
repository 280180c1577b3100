// Says a short text to the screen reader, politely, each time it changes; draws nothing to the
// eye. Announcer.native.tsx asks the platform's accessibility service to announce it, queued
// behind what is being read on iOS. Announcer.web.tsx keeps the text in a visually hidden
// polite live region (role "status"), which screen readers read when its text changes.
import type { ReactNode } from 'react';

export interface AnnouncerProps {
  /** The text to say; an empty text says nothing. */
  message: string;
}

export type AnnouncerComponent = (props: AnnouncerProps) => ReactNode;
