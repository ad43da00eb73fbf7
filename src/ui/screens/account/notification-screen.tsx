/*
 * Shows a fixed placeholder titled Notifications; the props are accepted but not read.
 */
import { PlaceholderPage } from '../placeholder-page';

export interface NotificationScreenProps {
  token: string;
  baseUrl: string;
  id: string;
  role: string;
}

export function NotificationScreen(_props: NotificationScreenProps) {
  return <PlaceholderPage title="Notifications" />;
}
