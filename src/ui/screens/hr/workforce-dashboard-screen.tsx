/*
 * Shows a placeholder page titled "Workforce Dashboard", whatever token, id, role or baseUrl it
 * receives.
 */
import { PlaceholderPage } from '../placeholder-page';

export interface WorkforceDashboardScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

export function WorkforceDashboardScreen(_props: WorkforceDashboardScreenProps) {
  return <PlaceholderPage title="Workforce Dashboard" />;
}
