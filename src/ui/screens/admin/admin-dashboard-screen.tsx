import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import { useNavigator } from '../../../app/navigator';
import { RoleLabels } from '../../shell/role-labels';
import { AppButton } from '../../widgets/app-button';
import { AppLoading } from '../../widgets/app-placeholders';
import { onDemand } from '../../widgets/on-demand';
import { PlaceholderPage } from '../placeholder-page';

export interface AdminDashboardScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

const EmployeeReplaceFormScreen = lazy(async () => ({
  default: (await import('./employee-replace-form-screen')).EmployeeReplaceFormScreen,
}));

const HrPanelScreen = lazy(async () => ({
  default: (await import('../hr/hr-panel-screen')).HrPanelScreen,
}));

const PortfolioAccessScreen = lazy(async () => ({
  default: (await import('../portfolio/portfolio-access-screen')).PortfolioAccessScreen,
}));

const MapPanelScreen = onDemand(async () => (await import('../map/map-panel-screen')).MapPanelScreen);

/** The administrator's tools; until the panel itself is built it carries the entries already built. */
export function AdminDashboardScreen({
  token,
  id,
  username,
  role,
  mobile,
  email,
  baseUrl,
}: AdminDashboardScreenProps) {
  const navigator = useNavigator();
  const openDataAccess = () =>
    void navigator.push(
      <Suspense fallback={<AppLoading />}>
        <PortfolioAccessScreen token={token} id={id} role={role} baseUrl={baseUrl} />
      </Suspense>,
    );
  const openTracking = () =>
    void navigator.push(
      <Suspense fallback={<AppLoading />}>
        <MapPanelScreen token={token} id={id} role={role} baseUrl={baseUrl} />
      </Suspense>,
    );
  const openReplacement = () =>
    void navigator.push(
      <Suspense fallback={<AppLoading />}>
        <EmployeeReplaceFormScreen token={token} id={id} role={role} baseUrl={baseUrl} />
      </Suspense>,
    );
  const openHrPanel = () =>
    void navigator.push(
      <Suspense fallback={<AppLoading />}>
        <HrPanelScreen
          token={token}
          id={id}
          username={username}
          role={role}
          mobile={mobile}
          email={email}
          baseUrl={baseUrl}
        />
      </Suspense>,
    );
  return (
    <PlaceholderPage title="Admin Panel">
      {RoleLabels.matches(role, ['ADMIN']) && role.trim() !== '' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '24px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
            <AppButton label="Data Access Status" onPressed={openDataAccess} />
            <Box component="span">View and update data access status</Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
            <AppButton label="Employee Tracking" onPressed={openTracking} />
            <Box component="span">Monitor employee locations and activities</Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
            <AppButton label="HR Panel" onPressed={openHrPanel} />
            <Box component="span">Onboarding status and document expiry</Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
            <AppButton label="Employee Replacement" onPressed={openReplacement} />
            <Box component="span">Replace an employee with a new one</Box>
          </Box>
        </Box>
      ) : undefined}
    </PlaceholderPage>
  );
}
